// A face photo just uploaded from the device: the server's face plus where the photo lies here and
// its MD5. Written only; read back as a plain FaceBean.
import { LocalFile } from '../common/local_file.ts';
import type { JsonObject } from '../record/record_kit.ts';
import { FaceBean } from './face_bean.ts';

export class LocalFacePhoto extends FaceBean {
  constructor(
    id: string,
    fileUrl: string,
    readonly file: LocalFile,
    readonly fileHash?: string,
  ) {
    super(id, fileUrl);
  }

  override toJson(): JsonObject {
    const json: JsonObject = { ...super.toJson(), file: this.file.toJson() };
    if (this.fileHash !== undefined) json['fileHash'] = this.fileHash;
    return json;
  }

  protected override recordName(): string {
    return 'LocalFacePhoto';
  }
}
