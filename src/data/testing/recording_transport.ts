// An HTTP transport for unit tests of remote sources: records each request and answers with the
// envelope a handler gives (or throws what it throws).
import { DioException, DioExceptionType } from '../../core/net/dio_exception.ts';
import { DioUtil } from '../../core/net/dio_util.ts';
import { encodeForm, isFormMap } from '../../core/net/form_encoder.ts';
import type { HttpResponse } from '../../core/net/http_response.ts';
import type { RequestOptions } from '../../core/net/request_options.ts';
import { SocketException } from '../../core/net/socket_exception.ts';
import type { HttpTransport } from '../../core/net/transport.ts';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The query as it goes on the wire. */
  query: string;
  /** The form body as it goes on the wire ("" when none). */
  body: string;
  options: RequestOptions;
}

export type Answer = { errorCode: number | string; errorMsg?: string; data?: unknown };

export class RecordingTransport implements HttpTransport {
  readonly requests: RecordedRequest[] = [];

  constructor(public handler: (request: RecordedRequest) => Answer = () => ({ errorCode: 0, data: null })) {}

  async send(options: RequestOptions): Promise<HttpResponse> {
    const request: RecordedRequest = {
      method: options.method,
      path: options.path,
      query: encodeForm(options.queryParameters),
      body: isFormMap(options.data) ? encodeForm(options.data) : '',
      options,
    };
    this.requests.push(request);
    const answer = this.handler(request);
    return {
      requestOptions: options,
      statusCode: 200,
      statusMessage: 'OK',
      headers: { 'content-type': 'application/json' },
      data: answer,
      bodyText: JSON.stringify(answer),
      realUri: options.path,
      isRedirect: false,
    };
  }

  /** A DioUtil over this transport with the server's envelope keys. */
  client(): DioUtil {
    const dio = new DioUtil(this);
    dio.codeKey = 'errorCode';
    dio.msgKey = 'errorMsg';
    return dio;
  }
}

/** What the transport throws when there is no connection. */
export function noConnection(options: RequestOptions): DioException {
  const socket = new SocketException('Connection refused');
  return new DioException({
    type: DioExceptionType.connectionError,
    requestOptions: options,
    error: socket,
    message: `The connection errored: ${socket.toString()}`,
  });
}
