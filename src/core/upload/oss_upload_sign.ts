// The API's credentials for one OSS form upload. Apart from the upload itself, so that asking for
// credentials does not load the form encoder and its MIME table.
import { DioUtil } from '../net/dio_util.ts';
import type { FormMap } from '../net/request_options.ts';
import { ossSignResponseFromJson, type OssSignResponse } from './oss_sign_response.ts';

export function getOssUploadSign(extension: string, params: FormMap): Promise<OssSignResponse> {
  return DioUtil.requestData('GET', '/oss/signature', {
    queryParameters: { ...params, extension },
    fromJsonT: ossSignResponseFromJson,
  });
}
