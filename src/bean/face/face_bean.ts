// A face the server keeps under an id. Every face class (own, demo, freshly uploaded) is equal to
// any other with the same id and URL: a face is the same face whichever list it came from.
import {
  Codecs,
  combineHash,
  readRecordFields,
  recordText,
  required,
  valueHash,
  writeRecordFields,
  type JsonObject,
} from '../record/record_kit.ts';

export const faceBeanFields = {
  id: required('id', Codecs.string),
  fileUrl: required('fileUrl', Codecs.string),
};

export class FaceBean {
  constructor(
    readonly id: string,
    readonly fileUrl: string,
  ) {}

  /** A demo face is never remembered as the last used one. */
  get isDemo(): boolean {
    return false;
  }

  static fromJson(json: unknown): FaceBean {
    const v = readRecordFields('FaceBean', faceBeanFields, json);
    return new FaceBean(v.id, v.fileUrl);
  }

  toJson(): JsonObject {
    return writeRecordFields(faceBeanFields, { id: this.id, fileUrl: this.fileUrl });
  }

  equals(other: unknown): boolean {
    return other instanceof FaceBean && other.id === this.id && other.fileUrl === this.fileUrl;
  }

  hashCode(): number {
    return combineHash([valueHash(this.id), valueHash(this.fileUrl)]);
  }

  toString(): string {
    return recordText(this.recordName(), [
      ['id', this.id],
      ['fileUrl', this.fileUrl],
    ]);
  }

  protected recordName(): string {
    return 'FaceBean';
  }
}
