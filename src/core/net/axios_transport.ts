// The browser transport: axios over XHR for upload progress, cancellation and FormData. Status
// checks, JSON decoding and interceptors live in DioUtil; axios only moves bytes.
import axios, { AxiosError, type AxiosInstance, type AxiosProgressEvent, type AxiosResponse } from 'axios';
import { type DioException, DioExceptionType } from './dio_exception.ts';
import { chainReply, type HttpResponse } from './http_response.ts';
import { inBrowser, wireRequest } from './request_body.ts';
import type { RequestOptions } from './request_options.ts';
import {
  CERT_CODE,
  cancelled,
  certificateRefused,
  connectionFailed,
  RequestWatch,
  unknownFailure,
} from './request_watch.ts';
import type { HttpTransport } from './transport.ts';

/**
 * Error codes that failure() reports as a failed connection. A code outside this set, unless
 * CERT_CODE matches it, ends as an unknown failure.
 */
const SOCKET_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'EAI_AGAIN',
  'ECONNABORTED',
]);

/**
 * Flattens axios's headers to one string per lower-case name, so look-ups need no case handling. A
 * list such as ['a', 'b'] becomes "a, b", and absent values are left out.
 */
function responseHeaders(res: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {};
  const raw = res.headers as unknown as { toJSON?: () => Record<string, unknown> } & Record<string, unknown>;
  const plain = typeof raw.toJSON === 'function' ? raw.toJSON() : raw;
  for (const [k, v] of Object.entries(plain)) {
    if (v === undefined || v === null) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

/**
 * XHR gives the address after redirects as responseURL; under Node it sits on the inner response
 * as responseUrl. When neither is a non-empty string, the address asked for stands in.
 */
function finalUri(res: AxiosResponse, fallback: string): string {
  const req = res.request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  const url = req?.responseURL ?? req?.res?.responseUrl;
  return typeof url === 'string' && url.length > 0 ? url : fallback;
}

/**
 * An ArrayBuffer gets a byte view over the same memory, without a copy; anything else passes
 * through unchanged.
 */
function bytesOf(data: unknown): unknown {
  return data instanceof ArrayBuffer ? new Uint8Array(data) : data;
}

/**
 * An absent body becomes '' rather than the text "null" or "undefined".
 */
function textOf(data: unknown): string {
  return typeof data === 'string' ? data : data === undefined || data === null ? '' : String(data);
}

export class AxiosTransport implements HttpTransport {
  constructor(
    private readonly client: AxiosInstance = axios.create(),
    private readonly omitRefusedHeaders: boolean = inBrowser(),
  ) {}

  async send(options: RequestOptions): Promise<HttpResponse> {
    const watch = new RequestWatch(options);
    const { uri, body, headers } = wireRequest(options, this.omitRefusedHeaders);

    // A browser does not tell when the connection stands. With a body, the first upload progress ends
    // the connect phase; without one, waiting for the reply counts as receiving. The receive time-out is
    // armed once and covers the whole reply: a server that sends a byte now and then cannot hold the
    // request open past it.
    let uploadDone = body === undefined;
    // Goes from false to true once. Every later download event returns early, which keeps the
    // receive time-out from being armed again.
    let receiving = false;
    const startReceiving = (): void => {
      if (receiving) return;
      receiving = true;
      uploadDone = true;
      watch.arm(options.receiveTimeout, DioExceptionType.receiveTimeout);
    };
    // With no body and a receive time-out set, that time-out starts before the request is sent,
    // and so covers connecting too.
    if (body === undefined) {
      if (options.receiveTimeout !== null) startReceiving();
      else watch.arm(options.connectTimeout, DioExceptionType.connectionTimeout);
    } else {
      watch.arm(options.connectTimeout, DioExceptionType.connectionTimeout);
    }
    // Each event before the upload is done arms the send time-out anew, so it limits the gap
    // between events and not the whole upload. With 300 of 300 bytes sent, receiving starts. An
    // unknown total is passed on as −1 and never counts as complete; the first download event then
    // ends the upload phase.
    const onUploadProgress = (e: AxiosProgressEvent): void => {
      const total = e.total ?? -1;
      options.onSendProgress?.(e.loaded, total);
      if (uploadDone) return;
      if (total >= 0 && e.loaded >= total) startReceiving();
      else watch.arm(options.sendTimeout, DioExceptionType.sendTimeout);
    };
    const onDownloadProgress = startReceiving;

    try {
      // The identity transforms keep axios from serialising the body or parsing the reply, so both
      // cross as they are.
      const res = await this.client.request<unknown>({
        url: uri,
        method: options.method,
        headers,
        data: body,
        responseType: options.responseType === 'bytes' ? 'arraybuffer' : 'text',
        transformRequest: [(d: unknown) => d],
        transformResponse: [(d: unknown) => d],
        // Every status resolves, so a 404 or 500 returns as a reply; only failures without a
        // usable reply reach the catch.
        validateStatus: () => true,
        maxRedirects: options.followRedirects ? 5 : 0,
        signal: watch.controller.signal,
        onUploadProgress: body === undefined ? undefined : onUploadProgress,
        onDownloadProgress,
      });
      const resHeaders = responseHeaders(res);
      const realUri = finalUri(res, uri);
      return chainReply(options, uri, {
        statusCode: res.status,
        statusMessage: res.statusText,
        headers: resHeaders,
        realUri,
        body: options.responseType === 'bytes' ? { bytes: bytesOf(res.data) } : { text: textOf(res.data) },
      });
    } catch (e) {
      // The watch is asked first: an abort through its signal reaches axios as a plain
      // cancellation, and failure() would call that cancelled even when a time-out was the cause.
      throw watch.endedBy(e) ?? failure(e, options);
    } finally {
      watch.end();
    }
  }
}

/**
 * Cancellation is tested before the AxiosError branch because axios's cancel error is itself an
 * AxiosError, and its code would fall through to unknown.
 */
function failure(e: unknown, options: RequestOptions): DioException {
  if (axios.isCancel(e)) return cancelled(options);
  if (e instanceof AxiosError) {
    const code = e.code ?? '';
    if (CERT_CODE.test(code)) return certificateRefused(options, e);
    if (SOCKET_CODES.has(code)) return connectionFailed(options, e.message || code);
  }
  return unknownFailure(options, e);
}
