// What both transports do around one request: refuse one already cancelled, abort it on the caller's
// signal or on the time-out armed for its phase, and turn those ends and the common failures into the
// client's exceptions.
import { DioException, DioExceptionType } from './dio_exception.ts';
import type { RequestOptions } from './request_options.ts';
import { SocketException } from './socket_exception.ts';

/** Failure codes that name a refused certificate. */
export const CERT_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/i;

export function cancelled(options: RequestOptions): DioException {
  return new DioException({
    type: DioExceptionType.cancel,
    requestOptions: options,
    error: options.signal?.reason,
    message: 'The request was cancelled.',
  });
}

export function certificateRefused(options: RequestOptions, e: Error): DioException {
  return new DioException({
    type: DioExceptionType.badCertificate,
    requestOptions: options,
    error: e,
    message: `The certificate of the server was refused: ${e.message}`,
  });
}

export function connectionFailed(options: RequestOptions, message: string): DioException {
  const socket = new SocketException(message);
  return new DioException({
    type: DioExceptionType.connectionError,
    requestOptions: options,
    error: socket,
    message: `The connection errored: ${socket.toString()}`,
  });
}

export function unknownFailure(options: RequestOptions, e: unknown): DioException {
  return new DioException({
    type: DioExceptionType.unknown,
    requestOptions: options,
    error: e,
    message: e instanceof Error ? e.message : String(e),
  });
}

export class RequestWatch {
  /** Aborts the transport's request. */
  readonly controller = new AbortController();
  private timedOut: { type: DioExceptionType; ms: number } | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly cancel = (): void => this.controller.abort();

  /** Throws at once for a request cancelled before it was sent. */
  constructor(private readonly options: RequestOptions) {
    if (options.signal?.aborted) throw cancelled(options);
    options.signal?.addEventListener('abort', this.cancel, { once: true });
  }

  /** Starts (or replaces) the time-out of the phase the request is in; null or 0 leaves it unbounded. */
  arm(ms: number | null, type: DioExceptionType): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (ms !== null && ms > 0) {
      this.timer = setTimeout(() => {
        this.timedOut = { type, ms };
        this.controller.abort();
      }, ms);
    }
  }

  /** The exception for a request that timed out or was cancelled; undefined for the transport to classify. */
  endedBy(e: unknown): DioException | undefined {
    if (e instanceof DioException) return e;
    if (this.timedOut) {
      return new DioException({
        type: this.timedOut.type,
        requestOptions: this.options,
        message: `The request took longer than ${this.timedOut.ms} ms and was aborted (${this.timedOut.type}).`,
      });
    }
    return this.options.signal?.aborted ? cancelled(this.options) : undefined;
  }

  /** Stops the time-out and the caller's signal from reaching a request that has ended. */
  end(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.options.signal?.removeEventListener('abort', this.cancel);
  }
}
