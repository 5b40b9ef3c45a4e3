import type { DioUtil } from '../net/dio_util.ts';
import type { HttpClientPort } from '../net/http_client_port.ts';
import type { FormMap } from '../net/request_options.ts';
import { buildForm, readFormUploadFile } from './form_upload_file.ts';
import { createBareClient } from './object_store_http.ts';
import { getOssUploadSign } from './oss_upload_sign.ts';
import { ossSignResponseToParametersMap } from './oss_sign_response.ts';

let bareClient: DioUtil | undefined;

/** OSS form (PostObject) uploads; the store's upload callback relays the API's envelope as the reply. */
export const OssUtil = {
  getUploadSign: getOssUploadSign,

  /** Uploads the file with credentials asked of `api`; resolves with the envelope's data, or fails like any API request. */
  async uploadFile<T = unknown>(
    api: HttpClientPort,
    filePath: string,
    params: FormMap,
    client: DioUtil = (bareClient ??= createBareClient()),
  ): Promise<T> {
    const file = await readFormUploadFile(filePath);
    const sign = await OssUtil.getUploadSign(api, file.extension, params);
    const form = buildForm(ossSignResponseToParametersMap(sign), file);
    return client.requestData<T>('POST', sign.host, { data: form, requireAuth: false });
  },
};
