/*
 * Turns the state of one upload into UTF-8 JSON bytes and back; file access is left to the base
 * class.
 */
import { aliyunOssPartInfoFromJson, aliyunOssPartInfoToJson, type AliyunOssPartInfo } from './aliyun_oss_part_info.ts';
import { FileStore } from './file_store.ts';

/** The resumable state of one upload, as plain JSON text ("part_info"). */
export class PartInfoStore extends FileStore<AliyunOssPartInfo> {
  protected async encode(value: AliyunOssPartInfo): Promise<Uint8Array<ArrayBuffer>> {
    return new TextEncoder().encode(JSON.stringify(aliyunOssPartInfoToJson(value)));
  }

  /**
   * Text that is not JSON throws from here, as nothing catches the error of JSON.parse.
   */
  protected async decode(bytes: Uint8Array<ArrayBuffer>): Promise<AliyunOssPartInfo> {
    return aliyunOssPartInfoFromJson(JSON.parse(new TextDecoder().decode(bytes)));
  }
}
