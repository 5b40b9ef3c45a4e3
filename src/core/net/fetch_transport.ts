// The transport of requests whose upload needs no watching (no body, or a form or text one): the
// platform's fetch, which the first screens' requests take without loading an XHR library.
import { DioException, DioExceptionType } from './dio_exception.ts';
import { requestUri } from './form_encoder.ts';
import { decodeTextBody, type HttpResponse } from './http_response.ts';
import { encodeRequestBody, inBrowser, wireHeaders } from './request_body.ts';
import type { RequestOptions } from './request_options.ts';
import { SocketException } from './socket_exception.ts';
import type { HttpTransport } from './transport.ts';

const CERT_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/i;

/** The code of the failure under a fetch's TypeError (Node names it; a browser says only "Failed to fetch"). */
function causeCode(e: unknown): string {
  const cause = (e as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? cause.code : '';
}

function responseHeaders(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/** The charset a text reply names, UTF-8 otherwise (as XHR decodes it). */
function textDecoderFor(headers: Readonly<Record<string, string>>): TextDecoder {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(headers['content-type'] ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8');
  } catch {
    return new TextDecoder('utf-8');
  }
}

export class FetchTransport implements HttpTransport {
  constructor(
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    private readonly omitRefusedHeaders: boolean = inBrowser(),
  ) {}

  async send(options: RequestOptions): Promise<HttpResponse> {
    if (options.signal?.aborted) {
      throw new DioException({
        type: DioExceptionType.cancel,
        requestOptions: options,
        message: 'The request was cancelled.',
      });
    }
    const uri = requestUri(options);
    const { body, dropContentType } = encodeRequestBody(options);
    const headers = wireHeaders(options, body, dropContentType, this.omitRefusedHeaders);

    const controller = new AbortController();
    let timedOut: { type: DioExceptionType; ms: number } | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number | null, type: DioExceptionType): void => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (ms !== null && ms > 0) {
        timer = setTimeout(() => {
          timedOut = { type, ms };
          controller.abort();
        }, ms);
      }
    };
    const cancel = (): void => controller.abort();
    options.signal?.addEventListener('abort', cancel, { once: true });

    // Fetch tells neither when the connection stands nor when a body is sent; the bodies taken here are
    // small, so their upload is part of the wait for the reply. With a receive time-out that wait counts
    // as receiving and the time-out covers the whole reply, armed once; without one the connect
    // time-out runs until the reply's headers.
    if (options.receiveTimeout !== null) arm(options.receiveTimeout, DioExceptionType.receiveTimeout);
    else arm(options.connectTimeout, DioExceptionType.connectionTimeout);

    try {
      const res = await this.fetchFn(uri, {
        method: options.method,
        headers,
        body,
        redirect: options.followRedirects ? 'follow' : 'manual',
        signal: controller.signal,
      });
      if (options.receiveTimeout === null) arm(null, DioExceptionType.receiveTimeout);
      const resHeaders = responseHeaders(res);
      const realUri = res.url.length > 0 ? res.url : uri;
      const bytes = new Uint8Array(await res.arrayBuffer());
      let data: unknown;
      let bodyText: string | null = null;
      if (options.responseType === 'bytes') {
        data = bytes;
      } else {
        bodyText = textDecoderFor(resHeaders).decode(bytes);
        data = decodeTextBody(bodyText, resHeaders, options.responseType);
      }
      return {
        requestOptions: options,
        statusCode: res.status,
        statusMessage: res.statusText,
        headers: resHeaders,
        data,
        bodyText,
        realUri,
        isRedirect: realUri !== uri,
      };
    } catch (e) {
      throw failure(e, options, timedOut);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      options.signal?.removeEventListener('abort', cancel);
    }
  }
}

function failure(
  e: unknown,
  options: RequestOptions,
  timedOut: { type: DioExceptionType; ms: number } | null,
): DioException {
  if (e instanceof DioException) return e;
  if (timedOut) {
    return new DioException({
      type: timedOut.type,
      requestOptions: options,
      message: `The request took longer than ${timedOut.ms} ms and was aborted (${timedOut.type}).`,
    });
  }
  if (options.signal?.aborted) {
    return new DioException({
      type: DioExceptionType.cancel,
      requestOptions: options,
      error: options.signal.reason,
      message: 'The request was cancelled.',
    });
  }
  // Fetch fails with a TypeError when nothing usable came back (refused, reset, unreachable, refused certificate).
  if (e instanceof TypeError) {
    const code = causeCode(e);
    if (CERT_CODE.test(code)) {
      return new DioException({
        type: DioExceptionType.badCertificate,
        requestOptions: options,
        error: e,
        message: `The certificate of the server was refused: ${e.message}`,
      });
    }
    const socket = new SocketException(code.length > 0 ? `${e.message} (${code})` : e.message);
    return new DioException({
      type: DioExceptionType.connectionError,
      requestOptions: options,
      error: socket,
      message: `The connection errored: ${socket.toString()}`,
    });
  }
  return new DioException({
    type: DioExceptionType.unknown,
    requestOptions: options,
    error: e,
    message: e instanceof Error ? e.message : String(e),
  });
}
