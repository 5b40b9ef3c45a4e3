// A material of the server's catalogue.
import { Cover } from '../common/cover.ts';
import { materialMediaTypeCodec, type MaterialMediaType } from '../common/material_media_type.ts';
import type { FaceBean } from '../face/face_bean.ts';
import {
  Codecs,
  optional,
  readRecordFields,
  required,
  writeRecordFields,
  type JsonObject,
  type RecordInit,
} from '../record/record_kit.ts';
import type { FeedItem } from '../home/feed_item.ts';
import { Author } from './author.ts';
import { MaterialBean, materialFacesCodec } from './material_bean.ts';

/**
 * This table drives reading, writing and the constructor's argument type, so a new key also needs
 * a class field, a constructor line and a place in the toJson list. Unlike in a private material,
 * cover and faces are required.
 */
const fields = {
  id: required('id', Codecs.string),
  materialType: required('materialType', materialMediaTypeCodec),
  fileUrl: required('fileUrl', Codecs.string),
  author: required('author', Codecs.nested(Author)),
  cover: required('cover', Codecs.nested(Cover)),
  faces: required('faces', materialFacesCodec),
  subject: optional('subject', Codecs.string),
};

export type PublicMaterialInit = RecordInit<typeof fields>;

/**
 * FeedItem needs a cover that is never undefined, which the required cover field guarantees.
 */
export class PublicMaterialBean extends MaterialBean implements FeedItem {
  readonly visibleType = 'public';
  readonly id: string;
  readonly materialType: MaterialMediaType;
  readonly fileUrl: string;
  readonly author: Author;
  readonly cover: Cover;
  readonly faces: readonly FaceBean[];
  /** A short text of the material, carried unchanged. */
  readonly subject: string | undefined;

  constructor(init: PublicMaterialInit) {
    super();
    this.id = init.id;
    this.materialType = init.materialType;
    this.fileUrl = init.fileUrl;
    this.author = init.author;
    this.cover = init.cover;
    // The copy keeps later changes to the caller's array out of the bean; the freeze covers the
    // list, not the faces in it.
    this.faces = Object.freeze([...init.faces]);
    this.subject = init.subject;
  }

  static fromJson(json: unknown): PublicMaterialBean {
    // A missing or unfit field throws before the constructor runs, so no half-filled bean exists.
    return new PublicMaterialBean(readRecordFields('PublicMaterialBean', fields, json));
  }

  /** Without "visibleType": the catalogue's own form. */
  override toJson(): JsonObject {
    // The explicit list puts faces before author and cover, which differs from the order of the
    // table.
    return writeRecordFields(fields, this, ['id', 'materialType', 'fileUrl', 'faces', 'author', 'cover', 'subject']);
  }
}
