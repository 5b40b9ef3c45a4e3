import { DioUtil } from '../net/dio_util.ts';
import { composeRequestOptions, defaultBaseOptions, type HttpMethod } from '../net/request_options.ts';
import type { HttpTransport } from '../net/transport.ts';

export interface ObjectStoreRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: Blob | string | FormData;
  onSendProgress?: (sent: number) => void;
}

export interface ObjectStoreResponse {
  status: number;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: string;
}

/**
 * The object store's own HTTP client: no base URL, no API headers, no session, no envelope, no time-outs, bodies as
 * text. A status outside 200–299 fails like a transport error does.
 */
export interface ObjectStoreHttp {
  /** Whether "Date" and "Host" travel as set; false in a browser, which sends its own. */
  readonly sendsRestrictedHeaders: boolean;
  send(request: ObjectStoreRequest): Promise<ObjectStoreResponse>;
}

/**
 * A client of its own, apart from the API's: the store must never see the session token or device id, and its
 * replies must not touch the session or the domain ranking.
 */
export function createBareClient(transport?: HttpTransport): DioUtil {
  const client = transport ? new DioUtil(transport) : new DioUtil();
  client.codeKey = 'errorCode';
  client.msgKey = 'errorMsg';
  return client;
}

export class BareObjectStoreHttp implements ObjectStoreHttp {
  readonly sendsRestrictedHeaders = false;
  private readonly client: DioUtil;

  constructor(client: DioUtil = createBareClient()) {
    this.client = client;
  }

  async send(request: ObjectStoreRequest): Promise<ObjectStoreResponse> {
    const options = composeRequestOptions(
      defaultBaseOptions(),
      request.method,
      request.url,
      { headers: request.headers, responseType: 'text' },
      request.body,
      undefined,
      request.onSendProgress ? (sent) => request.onSendProgress?.(sent) : null,
    );
    const response = await this.client.send(options);
    return { status: response.statusCode, headers: response.headers, body: response.bodyText ?? '' };
  }
}
