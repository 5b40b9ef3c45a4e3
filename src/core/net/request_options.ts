// The request model the client and its interceptors share. Interceptors change one request object in
// place, as it travels the chain; the transport turns it into a wire request.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS';

/** How a reply body is handed back: JSON decoded when the reply says it is JSON, else text; or raw bytes. */
export type ResponseType = 'json' | 'text' | 'bytes';

export type FormScalar = string | number | boolean | null;
/** A form value: a list is sent as its key repeated once per item; null as the bare key. */
export type FormValue = FormScalar | undefined | readonly FormScalar[];
export type FormMap = Readonly<Record<string, FormValue>>;
export type QueryParameters = FormMap;

/** A request body: a map is form-urlencoded; FormData goes as multipart; text and bytes as they are. */
export type RequestBody = FormMap | FormData | string | Uint8Array<ArrayBuffer> | Blob | null | undefined;

export type ProgressCallback = (sent: number, total: number) => void;

/** Per-request options a caller may give. Timeouts are milliseconds; null means none. */
export interface Options {
  method?: string;
  baseUrl?: string;
  headers?: Readonly<Record<string, string>>;
  /** Entries read by interceptors ("showAuthDialog", "unAuthNewBaseUrl", cache options, ...). */
  extra?: Record<string, unknown>;
  contentType?: string;
  responseType?: ResponseType;
  connectTimeout?: number | null;
  receiveTimeout?: number | null;
  sendTimeout?: number | null;
  /** Aborting it cancels the request (a "cancel" failure). */
  signal?: AbortSignal;
}

/** The client's base options, shared by every request. */
export interface BaseOptions {
  baseUrl: string;
  connectTimeout: number | null;
  receiveTimeout: number | null;
  sendTimeout: number | null;
  responseType: ResponseType;
  followRedirects: boolean;
  /** Lower-case names. */
  headers: Record<string, string>;
}

export function defaultBaseOptions(): BaseOptions {
  return {
    baseUrl: '',
    connectTimeout: null,
    receiveTimeout: null,
    sendTimeout: null,
    responseType: 'json',
    followRedirects: true,
    headers: {},
  };
}

/** One request as it travels the interceptor chain. Header names are lower-case. */
export interface RequestOptions {
  method: string;
  baseUrl: string;
  path: string;
  queryParameters: QueryParameters;
  headers: Record<string, string>;
  data: RequestBody;
  /** One object per request; the same object in its reply and its error. */
  extra: Record<string, unknown>;
  connectTimeout: number | null;
  receiveTimeout: number | null;
  sendTimeout: number | null;
  responseType: ResponseType;
  followRedirects: boolean;
  signal: AbortSignal | null;
  onSendProgress: ProgressCallback | null;
}

function lowerCaseKeys(headers: Readonly<Record<string, string>> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (headers) for (const [k, v] of Object.entries(headers)) out[k.toLowerCase()] = v;
  return out;
}

/** Merges base options with a caller's options into a fresh request. */
export function composeRequestOptions(
  base: BaseOptions,
  method: string,
  path: string,
  options: Options | undefined,
  data: RequestBody,
  queryParameters: QueryParameters | undefined,
  onSendProgress: ProgressCallback | null,
): RequestOptions {
  const headers = { ...base.headers, ...lowerCaseKeys(options?.headers) };
  if (options?.contentType !== undefined) headers['content-type'] = options.contentType;
  return {
    method: method.toUpperCase(),
    baseUrl: options?.baseUrl ?? base.baseUrl,
    path,
    queryParameters: queryParameters ?? {},
    headers,
    data,
    extra: { ...options?.extra },
    connectTimeout: options?.connectTimeout !== undefined ? options.connectTimeout : base.connectTimeout,
    receiveTimeout: options?.receiveTimeout !== undefined ? options.receiveTimeout : base.receiveTimeout,
    sendTimeout: options?.sendTimeout !== undefined ? options.sendTimeout : base.sendTimeout,
    responseType: options?.responseType ?? base.responseType,
    followRedirects: base.followRedirects,
    signal: options?.signal ?? null,
    onSendProgress,
  };
}

const ABSOLUTE_URL = /^[a-z][a-z0-9+.-]*:\/\//i;

export function isAbsoluteUrl(path: string): boolean {
  return ABSOLUTE_URL.test(path);
}
