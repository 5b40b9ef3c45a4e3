// The API's credentials for one OSS form upload. Apart from the upload itself, so that asking for
// credentials does not load the form encoder and its MIME table.
import type { HttpClientPort } from '../net/http_client_port.ts';
import type { FormMap } from '../net/request_options.ts';
import { ossSignResponseFromJson, type OssSignResponse } from './oss_sign_response.ts';

export function getOssUploadSign(api: HttpClientPort, extension: string, params: FormMap): Promise<OssSignResponse> {
  return api.requestData('GET', '/oss/signature', {
    queryParameters: { ...params, extension },
    fromJsonT: ossSignResponseFromJson,
  });
}
