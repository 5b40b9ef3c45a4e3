// The client the application talks to its REST server through (the app's one comes from
// `dioUtilProvider`): session wait, the interceptor chain, status check, envelope decoding, the
// business-code hook and one retry after a 401.
import { AppTransport } from './app_transport.ts';
import { BaseResp } from './base_resp.ts';
import { DioException, DioExceptionType } from './dio_exception.ts';
import type { HttpConfig } from './http_config.ts';
import { sanitizeHeaders } from './http_config.ts';
import type { HttpClientPort, RequestDataParams, RequestParams } from './http_client_port.ts';
import type { HttpResponse } from './http_response.ts';
import type { Interceptor } from './interceptor.ts';
import { NotSuccessException } from './not_success_exception.ts';
import {
  composeRequestOptions,
  defaultBaseOptions,
  type BaseOptions,
  type HttpMethod,
  type RequestOptions,
} from './request_options.ts';
import type { SessionHooks } from './session_hooks.ts';
import type { HttpTransport } from './transport.ts';

/** Sees every decoded reply; true asks for the request to be sent again. */
export type ResponseHook = (response: HttpResponse, envelope: BaseResp<unknown>) => Promise<boolean> | boolean;

const INTEGER_TEXT = /^[+-]?\d+$/;

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return (
    v !== null &&
    typeof v === 'object' &&
    !Array.isArray(v) &&
    !(v instanceof Uint8Array) &&
    !(v instanceof ArrayBuffer)
  );
}

function bodyText(data: unknown): string {
  if (data === null || data === undefined) return '';
  if (typeof data === 'string') return data;
  if (data instanceof Uint8Array) return new TextDecoder().decode(data);
  return String(data);
}

function defaultStatusCheck(status: number): boolean {
  return status >= 200 && status < 300;
}

export class DioUtil implements HttpClientPort {
  baseOptions: BaseOptions = defaultBaseOptions();
  /** The chain, in order; requests, replies and errors pass it in this same order. */
  readonly interceptors: Interceptor[] = [];
  codeKey = 'code';
  msgKey = 'message';
  dataKey = 'data';
  userManager: SessionHooks | null = null;
  onResponse: ResponseHook | null = null;
  proxyUrl: string | null = null;

  private recovery: Promise<void> | null = null;

  constructor(readonly transport: HttpTransport = new AppTransport()) {}

  setConfig(config: HttpConfig): void {
    this.codeKey = config.codeKey;
    this.msgKey = config.msgKey;
    this.dataKey = 'data';
    this.baseOptions = { ...config.options, headers: sanitizeHeaders(config.options.headers) };
    this.proxyUrl = config.proxyUrl;
    if (config.enableLog && config.logInterceptor) this.interceptors.push(config.logInterceptor);
  }

  /** Puts the bare token into the base headers. */
  setToken(token: string): void {
    this.baseOptions.headers['authorization'] = token;
  }

  clearToken(): void {
    delete this.baseOptions.headers['authorization'];
  }

  async requestData<T = unknown>(method: HttpMethod, path: string, params: RequestDataParams<T> = {}): Promise<T> {
    const envelope = await this.requestWithRetry(method, path, params, 0);
    if (envelope.code === 0) {
      return params.fromJsonT ? params.fromJsonT(envelope.data) : (envelope.data as T);
    }
    throw new NotSuccessException(envelope.code, envelope.msg, envelope.data);
  }

  async request<T = unknown>(method: HttpMethod, path: string, params: RequestParams = {}): Promise<BaseResp<T>> {
    return (await this.requestWithRetry(method, path, params, 0)) as BaseResp<T>;
  }

  /** Sends one request through the interceptor chain; the reply whatever its status passes 200..299 only. */
  async send(options: RequestOptions): Promise<HttpResponse> {
    const chain = this.interceptors;
    for (const interceptor of chain) {
      if (!interceptor.onRequest) continue;
      const answered = await interceptor.onRequest(options);
      // A reply given on the way out (a cache hit) ends the request here.
      if (answered) return answered;
    }
    let error: DioException;
    try {
      let response = await this.transport.send(options);
      if (!defaultStatusCheck(response.statusCode)) throw DioException.badResponse(options, response);
      for (const interceptor of chain) {
        if (!interceptor.onResponse) continue;
        const replaced = await interceptor.onResponse(response);
        if (replaced) response = replaced;
      }
      return response;
    } catch (e) {
      error =
        e instanceof DioException
          ? e
          : new DioException({ type: DioExceptionType.unknown, requestOptions: options, error: e, message: String(e) });
    }
    for (const interceptor of chain) {
      if (!interceptor.onError) continue;
      const outcome = await interceptor.onError(error);
      if (outcome instanceof DioException) error = outcome;
      else if (outcome) return outcome;
    }
    throw error;
  }

  private async requestWithRetry(
    method: HttpMethod,
    path: string,
    params: RequestParams,
    retryCount: number,
  ): Promise<BaseResp<unknown>> {
    const session = this.userManager;
    if ((params.requireAuth ?? true) && session) {
      const token = session.currentToken();
      if (token === null || token.length === 0) await session.waitForLogin();
    }
    const options = composeRequestOptions(
      this.baseOptions,
      method,
      path,
      params.options,
      params.data,
      params.queryParameters,
      params.onSendProgress ?? null,
    );
    let response: HttpResponse;
    try {
      response = await this.send(options);
    } catch (e) {
      if (e instanceof DioException && e.response?.statusCode === 401 && retryCount < 1 && session) {
        await this.recoverSession(session, options.headers['authorization'] ?? null);
        return this.requestWithRetry(method, path, params, retryCount + 1);
      }
      throw e;
    }
    const status = response.statusCode;
    if (status !== 200 && status !== 201 && status !== 304) {
      throw new DioException({
        type: DioExceptionType.badResponse,
        requestOptions: options,
        response,
        error: `statusCode: ${status}, service error`,
      });
    }
    let envelope: BaseResp<unknown>;
    let again: boolean;
    try {
      envelope = this.decodeEnvelope(response);
      again = this.onResponse ? (await this.onResponse(response, envelope)) === true : false;
    } catch (e) {
      // A mistyped envelope stays a type error; anything else is a reply we could not read.
      if (e instanceof TypeError) throw e;
      throw new DioException({
        type: DioExceptionType.badResponse,
        requestOptions: options,
        response,
        error: 'data parsing exception...',
      });
    }
    if (again) return this.requestWithRetry(method, path, params, retryCount + 1);
    return envelope;
  }

  /**
   * One recovery for all the requests that met a 401 together: they wait for the running one. A
   * request that went out with a token already replaced just retries.
   */
  private recoverSession(session: SessionHooks, sentToken: string | null): Promise<void> {
    if (this.recovery) return this.recovery;
    const current = session.currentToken();
    if (current !== null && current.length > 0 && current !== sentToken) return Promise.resolve();
    const running = (async () => {
      try {
        await session.unauthorized();
      } finally {
        this.recovery = null;
      }
    })();
    this.recovery = running;
    return running;
  }

  private decodeEnvelope(response: HttpResponse): BaseResp<unknown> {
    const body = isJsonObject(response.data) ? response.data : this.decodeData(response);
    const rawCode = body[this.codeKey];
    let code: number | null;
    if (typeof rawCode === 'string')
      code = INTEGER_TEXT.test(rawCode) && Number.isSafeInteger(Number(rawCode)) ? Number(rawCode) : null;
    else if (rawCode === null || rawCode === undefined) code = null;
    else if (typeof rawCode === 'number' && Number.isInteger(rawCode)) code = rawCode;
    else throw new TypeError(`"${this.codeKey}" of the reply is neither an integer nor text`);
    const rawMsg = body[this.msgKey];
    if (rawMsg !== null && rawMsg !== undefined && typeof rawMsg !== 'string') {
      throw new TypeError(`"${this.msgKey}" of the reply is not text`);
    }
    const data = body[this.dataKey];
    return new BaseResp<unknown>(code, rawMsg ?? null, data === undefined ? null : data);
  }

  /** The JSON object of a reply body the transport did not decode. */
  private decodeData(response: HttpResponse): Record<string, unknown> {
    const raw = response.data;
    if (raw !== null && raw !== undefined && typeof raw === 'object' && !(raw instanceof Uint8Array)) {
      throw new SyntaxError('the reply body is not a JSON object');
    }
    // A transport that decoded the JSON text "null" gives no data: its text still tells.
    const text = raw === null || raw === undefined ? (response.bodyText ?? '') : bodyText(raw);
    if (text.length === 0) return {};
    const parsed = JSON.parse(text) as unknown;
    // Not an object (a list, a number, null): a reply we cannot read, like text that is not JSON.
    if (!isJsonObject(parsed)) throw new SyntaxError('the reply body is not a JSON object');
    return parsed;
  }
}
