import { CoreS } from '../../localization/core_localization.ts';
import { Files } from '../../platform/files/files.ts';
import { transformExceptionMessage } from '../net/transform_exception_message.ts';
import type { AliyunOssClientDeps, UploadFileSource } from './aliyun_oss_client.ts';
import { BareObjectStoreHttp } from './object_store_http.ts';

/** Part bodies are slices of the file itself, so a part is streamed from disk and never held whole in memory. */
export const filesUploadSource: UploadFileSource = {
  async length(path) {
    const stat = await Files.stat(path);
    return stat && stat.kind === 'file' ? stat.size : null;
  },
  async slice(path, start, end) {
    return (await Files.readFile(path)).slice(start, end);
  },
};

/** What a multipart upload needs on this platform. */
export function defaultUploadDeps(): AliyunOssClientDeps {
  return {
    http: new BareObjectStoreHttp(),
    files: filesUploadSource,
    messages: CoreS.current,
    errorMessage: transformExceptionMessage,
  };
}
