// The transport of requests whose upload needs no watching (no body, or a form or text one): the
// platform's fetch, which the first screens' requests take without loading an XHR library.
import { type DioException, DioExceptionType } from './dio_exception.ts';
import { chainReply, type HttpResponse } from './http_response.ts';
import { inBrowser, wireRequest } from './request_body.ts';
import type { RequestOptions } from './request_options.ts';
import { CERT_CODE, certificateRefused, connectionFailed, RequestWatch, unknownFailure } from './request_watch.ts';
import type { HttpTransport } from './transport.ts';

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
    const watch = new RequestWatch(options);
    const { uri, body, headers } = wireRequest(options, this.omitRefusedHeaders);

    // Fetch tells neither when the connection stands nor when a body is sent; the bodies taken here are
    // small, so their upload is part of the wait for the reply. With a receive time-out that wait counts
    // as receiving and the time-out covers the whole reply, armed once; without one the connect
    // time-out runs until the reply's headers.
    if (options.receiveTimeout !== null) watch.arm(options.receiveTimeout, DioExceptionType.receiveTimeout);
    else watch.arm(options.connectTimeout, DioExceptionType.connectionTimeout);

    try {
      const res = await this.fetchFn(uri, {
        method: options.method,
        headers,
        body,
        redirect: options.followRedirects ? 'follow' : 'manual',
        signal: watch.controller.signal,
      });
      if (options.receiveTimeout === null) watch.arm(null, DioExceptionType.receiveTimeout);
      const resHeaders = responseHeaders(res);
      const realUri = res.url.length > 0 ? res.url : uri;
      const bytes = new Uint8Array(await res.arrayBuffer());
      return chainReply(options, uri, {
        statusCode: res.status,
        statusMessage: res.statusText,
        headers: resHeaders,
        realUri,
        body: options.responseType === 'bytes' ? { bytes } : { text: textDecoderFor(resHeaders).decode(bytes) },
      });
    } catch (e) {
      throw watch.endedBy(e) ?? failure(e, options);
    } finally {
      watch.end();
    }
  }
}

function failure(e: unknown, options: RequestOptions): DioException {
  // Fetch fails with a TypeError when nothing usable came back (refused, reset, unreachable, refused certificate).
  if (e instanceof TypeError) {
    const code = causeCode(e);
    if (CERT_CODE.test(code)) return certificateRefused(options, e);
    return connectionFailed(options, code.length > 0 ? `${e.message} (${code})` : e.message);
  }
  return unknownFailure(options, e);
}
