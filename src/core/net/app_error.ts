// The user-facing form of any failure: its text, a classification and the server's business code.
import { DioException, DioExceptionType } from './dio_exception.ts';
import { NotSuccessException } from './not_success_exception.ts';
import { SocketException } from './socket_exception.ts';
import { transformExceptionMessage } from './transform_exception_message.ts';

/**
 * What a caller can branch on without knowing which exception was thrown; `unknown` takes whatever
 * the rules below cannot place.
 */
export enum AppErrorType {
  network = 'network',
  badRequest = 'badRequest',
  unauthorized = 'unauthorized',
  cancel = 'cancel',
  timeout = 'timeout',
  server = 'server',
  notSuccess = 'notSuccess',
  unknown = 'unknown',
}

/**
 * Only a bad response is sorted by status: 401 gives unauthorized, 503 gives server, while 404 or
 * an unexpected 204 falls to unknown.
 */
function typeOfDio(e: DioException): AppErrorType {
  switch (e.type) {
    case DioExceptionType.connectionTimeout:
    case DioExceptionType.receiveTimeout:
      return AppErrorType.timeout;
    // Unlike the other two time-outs, a stalled upload counts as a network failure.
    case DioExceptionType.sendTimeout:
      return AppErrorType.network;
    case DioExceptionType.badResponse: {
      const status = e.response?.statusCode;
      if (status === 400) return AppErrorType.badRequest;
      if (status === 401) return AppErrorType.unauthorized;
      if (status === 500 || status === 502 || status === 503 || status === 504) return AppErrorType.server;
      return AppErrorType.unknown;
    }
    case DioExceptionType.cancel:
      return AppErrorType.cancel;
    case DioExceptionType.badCertificate:
    case DioExceptionType.connectionError:
    case DioExceptionType.unknown:
      // These three kinds say too little alone, so the wrapped error decides: only a
      // SocketException makes it network.
      return e.error instanceof SocketException ? AppErrorType.network : AppErrorType.unknown;
  }
}

export class AppError extends Error {
  override readonly name = 'AppError';
  /** The envelope code of a NotSuccessException (−1 when it has none); −1 for every other error. */
  readonly code: number;
  readonly type: AppErrorType;
  /** The thrown object this wraps. */
  readonly error: unknown;

  constructor(error: unknown, stack?: string) {
    // Worked out into a local first, since `this` cannot be touched before super().
    const message = transformExceptionMessage(error);
    super(message);
    this.error = error;
    // A stack passed in replaces the one made here, which would point at the wrapping.
    if (stack !== undefined) this.stack = stack;
    if (error instanceof DioException) {
      this.type = typeOfDio(error);
      this.code = -1;
    } else if (error instanceof NotSuccessException) {
      this.type = AppErrorType.notSuccess;
      // Only null or undefined becomes −1; a code of 0 would stay 0.
      this.code = error.code ?? -1;
    } else {
      this.type = AppErrorType.unknown;
      this.code = -1;
    }
  }

  /**
   * Gives the bare message, without the "AppError: " prefix that Error would put before it.
   */
  override toString(): string {
    return this.message;
  }
}
