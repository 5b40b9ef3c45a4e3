// The one road of a tool picture to the object store: a presigned S3 form, answered by a file id.
import { uploadFileTypeCode, type UploadFileType } from '../../../bean/common/upload_file_type.ts';
import type { HttpClientPort } from '../../../core/net/http_client_port.ts';
import { AwsUtil } from '../../../core/upload/aws_util.ts';
import { Files } from '../../../platform/files/files.ts';

export class UploadFileMix {
  constructor(protected readonly http: HttpClientPort) {}

  /** Uploads a local file under its business type; resolves with the file id. */
  async uploadFile(file: string, type: UploadFileType): Promise<string> {
    const stat = await Files.stat(file);
    if (stat === undefined) throw new Error('File not found!');
    return AwsUtil.uploadFile(this.http, file, { fileType: uploadFileTypeCode(type), fileSize: stat.size });
  }
}
