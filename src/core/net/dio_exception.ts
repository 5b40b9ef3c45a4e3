import type { HttpResponse } from './http_response.ts';
import type { RequestOptions } from './request_options.ts';

/** Kinds of client failure, in this order. */
export enum DioExceptionType {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

export interface DioExceptionInit {
  type: DioExceptionType;
  requestOptions: RequestOptions;
  response?: HttpResponse | null;
  /** The underlying failure (or the client's own error text). */
  error?: unknown;
  /** The client's own description; null for failures the envelope layer raises itself. */
  message?: string | null;
}

/** The HTTP client's failure: the request, the reply when one came, and the kind. */
export class DioException extends Error {
  override readonly name = 'DioException';
  readonly type: DioExceptionType;
  readonly requestOptions: RequestOptions;
  readonly response: HttpResponse | null;
  readonly error: unknown;
  /** The client's own description of the failure, when it gave one. */
  readonly description: string | null;

  constructor(init: DioExceptionInit) {
    const description = init.message ?? null;
    super(description ?? (init.error === undefined || init.error === null ? init.type : String(init.error)));
    this.type = init.type;
    this.requestOptions = init.requestOptions;
    this.response = init.response ?? null;
    this.error = init.error ?? null;
    this.description = description;
  }

  static badResponse(requestOptions: RequestOptions, response: HttpResponse): DioException {
    const status = response.statusCode;
    const kind =
      status >= 500
        ? 'server error'
        : status >= 400
          ? 'client error'
          : status >= 300
            ? 'redirection'
            : 'unexpected status';
    return new DioException({
      type: DioExceptionType.badResponse,
      requestOptions,
      response,
      message: `The request returned an invalid status code of ${status} (${kind}).`,
    });
  }

  override toString(): string {
    let text = `DioException [${this.type}]: ${this.description ?? 'null'}`;
    if (this.error !== null) text += `\nError: ${String(this.error)}`;
    return text;
  }
}
