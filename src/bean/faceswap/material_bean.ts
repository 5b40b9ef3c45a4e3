// The base of every material shown in a list or opened on the details page. Materials are equal
// only to themselves.
import { Cover } from '../common/cover.ts';
import { materialMediaTypeCodec, type MaterialMediaType } from '../common/material_media_type.ts';
import { materialVisibleTypeCodec, type MaterialVisibleType } from '../common/material_visible_type.ts';
import { FaceBean } from '../face/face_bean.ts';
import { Codecs, optional, required, writeRecordFields, type JsonObject } from '../record/record_kit.ts';

/** How the faces of a material travel: each face with its own JSON (an uploaded face keeps its file). */
export const materialFacesCodec = Codecs.list(Codecs.nested(FaceBean));

export const materialBeanFields = {
  id: required('id', Codecs.string),
  materialType: required('materialType', materialMediaTypeCodec),
  visibleType: required('visibleType', materialVisibleTypeCodec),
  fileUrl: required('fileUrl', Codecs.string),
  cover: optional('cover', Codecs.nested(Cover)),
  faces: optional('faces', materialFacesCodec),
};

export abstract class MaterialBean {
  abstract readonly id: string;
  abstract readonly materialType: MaterialMediaType;
  abstract readonly visibleType: MaterialVisibleType;
  /** Never null; empty when the media is not known yet. */
  abstract readonly fileUrl: string;
  abstract readonly cover: Cover | undefined;
  abstract readonly faces: readonly FaceBean[] | undefined;

  /** "id", "materialType", "visibleType", "fileUrl", then "cover" and "faces" when present. */
  toJson(): JsonObject {
    return writeRecordFields(materialBeanFields, {
      id: this.id,
      materialType: this.materialType,
      visibleType: this.visibleType,
      fileUrl: this.fileUrl,
      cover: this.cover,
      faces: this.faces,
    });
  }
}
