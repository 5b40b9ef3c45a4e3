// The client's configuration as start-up builds it: base URL, time-outs and the common headers.
import type { Interceptor } from './interceptor.ts';
import { defaultBaseOptions, type BaseOptions } from './request_options.ts';

export interface HttpConfig {
  options: BaseOptions;
  enableLog: boolean;
  codeKey: string;
  msgKey: string;
  /** Kept for device transports; a browser cannot route through a proxy of its own choosing. */
  proxyUrl: string | null;
  /** Appended at the end of the chain when enableLog is true. */
  logInterceptor: Interceptor | null;
}

export interface NetworkParams {
  baseUrl: string;
  /** package name + "/" + version + "+" + build number + " " + the device's user agent. */
  userAgent: string;
  deviceId: string;
  enableLog?: boolean;
  proxyUrl?: string | null;
  token?: string | null;
  logInterceptor?: Interceptor | null;
}

export const CONNECT_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 20_000;

/** Characters outside printable ASCII become "_", so any device text still makes a valid header. */
export function sanitizeHeaderValue(value: string): string {
  return value.replace(/[^\x20-\x7E]/g, '_');
}

export function sanitizeHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers))
    out[k.toLowerCase()] = typeof v === 'string' ? sanitizeHeaderValue(v) : v;
  return out;
}

export function buildHttpConfig(params: NetworkParams): HttpConfig {
  const headers: Record<string, string> = {
    'user-agent': params.userAgent,
    'accept-language': 'en',
    'x-device-id': params.deviceId,
  };
  if (params.token) headers['authorization'] = params.token;
  headers['content-type'] = 'application/x-www-form-urlencoded';
  const options: BaseOptions = {
    ...defaultBaseOptions(),
    baseUrl: params.baseUrl,
    connectTimeout: CONNECT_TIMEOUT_MS,
    receiveTimeout: RECEIVE_TIMEOUT_MS,
    sendTimeout: null,
    responseType: 'json',
    headers,
  };
  return {
    options,
    enableLog: params.enableLog ?? false,
    codeKey: 'errorCode',
    msgKey: 'errorMsg',
    proxyUrl: params.proxyUrl ?? null,
    logInterceptor: params.logInterceptor ?? null,
  };
}
