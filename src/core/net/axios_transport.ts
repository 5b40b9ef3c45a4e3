// The browser transport: axios over XHR for upload progress, cancellation and FormData. Status
// checks, JSON decoding and interceptors live in DioUtil; axios only moves bytes.
import axios, { AxiosError, type AxiosInstance, type AxiosProgressEvent, type AxiosResponse } from 'axios';
import { DioException, DioExceptionType } from './dio_exception.ts';
import { requestUri } from './form_encoder.ts';
import { decodeTextBody, type HttpResponse } from './http_response.ts';
import { encodeRequestBody, inBrowser, wireHeaders } from './request_body.ts';
import type { RequestOptions } from './request_options.ts';
import { SocketException } from './socket_exception.ts';
import type { HttpTransport } from './transport.ts';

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
const CERT_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/i;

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

function finalUri(res: AxiosResponse, fallback: string): string {
  const req = res.request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  const url = req?.responseURL ?? req?.res?.responseUrl;
  return typeof url === 'string' && url.length > 0 ? url : fallback;
}

export class AxiosTransport implements HttpTransport {
  constructor(
    private readonly client: AxiosInstance = axios.create(),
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

    // A browser does not tell when the connection stands. With a body, the first upload progress ends
    // the connect phase; without one, waiting for the reply counts as receiving. The receive time-out is
    // armed once and covers the whole reply: a server that sends a byte now and then cannot hold the
    // request open past it.
    let uploadDone = body === undefined;
    let receiving = false;
    const startReceiving = (): void => {
      if (receiving) return;
      receiving = true;
      uploadDone = true;
      arm(options.receiveTimeout, DioExceptionType.receiveTimeout);
    };
    if (body === undefined) {
      if (options.receiveTimeout !== null) startReceiving();
      else arm(options.connectTimeout, DioExceptionType.connectionTimeout);
    } else {
      arm(options.connectTimeout, DioExceptionType.connectionTimeout);
    }
    const onUploadProgress = (e: AxiosProgressEvent): void => {
      const total = e.total ?? -1;
      options.onSendProgress?.(e.loaded, total);
      if (uploadDone) return;
      if (total >= 0 && e.loaded >= total) startReceiving();
      else arm(options.sendTimeout, DioExceptionType.sendTimeout);
    };
    const onDownloadProgress = startReceiving;

    try {
      const res = await this.client.request<unknown>({
        url: uri,
        method: options.method,
        headers,
        data: body,
        responseType: options.responseType === 'bytes' ? 'arraybuffer' : 'text',
        transformRequest: [(d: unknown) => d],
        transformResponse: [(d: unknown) => d],
        validateStatus: () => true,
        maxRedirects: options.followRedirects ? 5 : 0,
        signal: controller.signal,
        onUploadProgress: body === undefined ? undefined : onUploadProgress,
        onDownloadProgress,
      });
      const resHeaders = responseHeaders(res);
      const realUri = finalUri(res, uri);
      let data: unknown;
      let bodyText: string | null = null;
      if (options.responseType === 'bytes') {
        data = res.data instanceof ArrayBuffer ? new Uint8Array(res.data) : res.data;
      } else {
        bodyText =
          typeof res.data === 'string' ? res.data : res.data === undefined || res.data === null ? '' : String(res.data);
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
      throw this.failure(e, options, timedOut);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      options.signal?.removeEventListener('abort', cancel);
    }
  }

  private failure(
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
    if (options.signal?.aborted || axios.isCancel(e)) {
      return new DioException({
        type: DioExceptionType.cancel,
        requestOptions: options,
        error: options.signal?.reason,
        message: 'The request was cancelled.',
      });
    }
    if (e instanceof AxiosError) {
      const code = e.code ?? '';
      if (CERT_CODE.test(code)) {
        return new DioException({
          type: DioExceptionType.badCertificate,
          requestOptions: options,
          error: e,
          message: `The certificate of the server was refused: ${e.message}`,
        });
      }
      if (SOCKET_CODES.has(code)) {
        const socket = new SocketException(e.message || code);
        return new DioException({
          type: DioExceptionType.connectionError,
          requestOptions: options,
          error: socket,
          message: `The connection errored: ${socket.toString()}`,
        });
      }
    }
    return new DioException({
      type: DioExceptionType.unknown,
      requestOptions: options,
      error: e,
      message: e instanceof Error ? e.message : String(e),
    });
  }
}
