// What a caller of the API needs of the HTTP client: a request's envelope, or its data. Remote
// sources and upload helpers take one, so a test hands them its own client.
import type { BaseResp } from './base_resp.ts';
import type { HttpMethod, Options, ProgressCallback, QueryParameters, RequestBody } from './request_options.ts';

export interface RequestParams {
  /** Body: a map is form-encoded (lists as repeated keys, null as the bare key); FormData as multipart. */
  data?: RequestBody;
  queryParameters?: QueryParameters;
  /** Per-request options: extra entries, headers, time-outs, cancellation signal. */
  options?: Options;
  onSendProgress?: ProgressCallback;
  /** Wait for a session before sending (default true). */
  requireAuth?: boolean;
}

export interface RequestDataParams<T> extends RequestParams {
  /** Turns the envelope's data into a T; without it the data is returned as it is. */
  fromJsonT?: (json: unknown) => T;
}

export interface HttpClientPort {
  /** The envelope's data of a request; NotSuccessException for any code other than 0. */
  requestData<T = unknown>(method: HttpMethod, path: string, params?: RequestDataParams<T>): Promise<T>;
  /** The envelope of a request, whatever its code. */
  request<T = unknown>(method: HttpMethod, path: string, params?: RequestParams): Promise<BaseResp<T>>;
}
