// A material the user uploaded; the server analyses it before it can be used. The two local files
// are found on the device after each fetch (or set when an upload completes) and never serialised.
import { Cover } from '../common/cover.ts';
import type { LocalFile } from '../common/local_file.ts';
import { materialMediaTypeCodec, type MaterialMediaType } from '../common/material_media_type.ts';
import type { FaceBean } from '../face/face_bean.ts';
import {
  Codecs,
  optional,
  readRecordFields,
  required,
  withDefault,
  writeRecordFields,
  type JsonObject,
  type RecordInit,
} from '../record/record_kit.ts';
import { ConvertingCodecs } from '../record/converting_codecs.ts';
import { MaterialBean, materialFacesCodec } from './material_bean.ts';
import { materialStatusCodec, type MaterialStatus } from './material_status.ts';

const fields = {
  created: required('created', ConvertingCodecs.isoDate),
  id: required('id', Codecs.string),
  materialType: required('materialType', materialMediaTypeCodec),
  fileUrl: withDefault('fileUrl', Codecs.string, ''),
  status: required('status', materialStatusCodec),
  statusNote: optional('statusNote', Codecs.string),
  cover: optional('cover', Codecs.nested(Cover)),
  faces: optional('faces', materialFacesCodec),
  duration: optional('duration', Codecs.int),
  expiredAt: optional('expiredAt', ConvertingCodecs.epochMs),
  used: optional('used', Codecs.bool),
};

const JSON_ORDER = [
  'id',
  'materialType',
  'fileUrl',
  'cover',
  'faces',
  'created',
  'status',
  'statusNote',
  'duration',
  'expiredAt',
  'used',
] as const;

/** Constructor argument: what the server sends; optional values and `fileUrl` (empty) may be left out. */
export type PrivateMaterialInit = RecordInit<typeof fields>;

/** What `copyWith` may replace besides `expiredAt`. */
export interface PrivateMaterialChanges {
  readonly cover?: Cover | undefined;
  readonly duration?: number | undefined;
  readonly faces?: readonly FaceBean[] | undefined;
  readonly fileUrl?: string | undefined;
  readonly status?: MaterialStatus | undefined;
  readonly statusNote?: string | undefined;
  readonly used?: boolean | undefined;
}

export class PrivateMaterialBean extends MaterialBean {
  readonly visibleType = 'private';
  readonly created: Date;
  readonly id: string;
  readonly materialType: MaterialMediaType;
  readonly fileUrl: string;
  readonly status: MaterialStatus;
  readonly statusNote: string | undefined;
  readonly cover: Cover | undefined;
  readonly faces: readonly FaceBean[] | undefined;
  /** Seconds of processing the progress displays assume. */
  readonly duration: number | undefined;
  readonly expiredAt: Date | undefined;
  readonly used: boolean | undefined;

  localThumbFile: LocalFile | undefined;
  localOriginFile: LocalFile | undefined;

  constructor(init: PrivateMaterialInit) {
    super();
    this.created = init.created;
    this.id = init.id;
    this.materialType = init.materialType;
    this.fileUrl = init.fileUrl ?? '';
    this.status = init.status;
    this.statusNote = init.statusNote;
    this.cover = init.cover;
    this.faces = init.faces === undefined ? undefined : Object.freeze([...init.faces]);
    this.duration = init.duration;
    this.expiredAt = init.expiredAt;
    this.used = init.used;
  }

  static fromJson(json: unknown): PrivateMaterialBean {
    return new PrivateMaterialBean(readRecordFields('PrivateMaterialBean', fields, json));
  }

  /** Without "visibleType"; absent optional values left out. */
  override toJson(): JsonObject {
    return writeRecordFields(fields, this, JSON_ORDER);
  }

  /**
   * A copy with `expiredAt` taken from the argument (undefined clears it) and each given change
   * applied; id, type, creation time and the local files are carried over.
   */
  copyWith(expiredAt: Date | undefined, changes: PrivateMaterialChanges = {}): PrivateMaterialBean {
    const copy = new PrivateMaterialBean({
      created: this.created,
      id: this.id,
      materialType: this.materialType,
      fileUrl: changes.fileUrl ?? this.fileUrl,
      status: changes.status ?? this.status,
      statusNote: changes.statusNote ?? this.statusNote,
      cover: changes.cover ?? this.cover,
      faces: changes.faces ?? this.faces,
      duration: changes.duration ?? this.duration,
      expiredAt,
      used: changes.used ?? this.used,
    });
    copy.localThumbFile = this.localThumbFile;
    copy.localOriginFile = this.localOriginFile;
    return copy;
  }
}
