// Form encoding of request bodies and queries: a list is its key repeated once per item, a null value
// is the bare key (no "="), booleans are "true"/"false", and square brackets in keys stay literal so
// that flattened record keys such as faceReplacePairs[0].sourceId read as written.
import type { FormMap, FormScalar, QueryParameters, RequestOptions } from './request_options.ts';
import { isAbsoluteUrl } from './request_options.ts';

function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function encodeKey(key: string): string {
  return encodeComponent(key).replace(/%5B/gi, '[').replace(/%5D/gi, ']');
}

function pair(key: string, value: FormScalar): string {
  if (value === null) return key;
  if (typeof value === 'number' && !Number.isFinite(value))
    throw new TypeError(`form value of ${key} is not a finite number`);
  return `${key}=${encodeComponent(String(value))}`;
}

/** Encodes a map as application/x-www-form-urlencoded text; undefined values are left out. */
export function encodeForm(map: FormMap): string {
  const parts: string[] = [];
  for (const [rawKey, value] of Object.entries(map)) {
    if (value === undefined) continue;
    const key = encodeKey(rawKey);
    if (Array.isArray(value)) {
      for (const item of value as readonly FormScalar[]) parts.push(pair(key, item));
    } else if (value !== null && typeof value === 'object') {
      throw new TypeError(`form value of ${rawKey} is an object; flatten it into indexed keys`);
    } else {
      parts.push(pair(key, value as FormScalar));
    }
  }
  return parts.join('&');
}

/** The full URI of a request: base URL + path (an absolute path stands alone) + encoded query. */
export function requestUri(options: Pick<RequestOptions, 'baseUrl' | 'path' | 'queryParameters'>): string {
  let url: string;
  if (isAbsoluteUrl(options.path)) {
    url = options.path;
  } else {
    const base = options.baseUrl.endsWith('/') ? options.baseUrl.slice(0, -1) : options.baseUrl;
    url = base + (options.path.startsWith('/') ? options.path : `/${options.path}`);
  }
  const query = encodeForm(options.queryParameters);
  if (query.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** Path and query without scheme and host: what identifies a request whichever domain served it. */
export function requestPathAndQuery(options: Pick<RequestOptions, 'baseUrl' | 'path' | 'queryParameters'>): string {
  const uri = requestUri(options);
  const m = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(uri);
  return m ? uri.slice(m[0].length) || '/' : uri;
}

export function isFormMap(data: unknown): data is QueryParameters {
  if (data === null || typeof data !== 'object') return false;
  const proto = Object.getPrototypeOf(data) as unknown;
  return proto === Object.prototype || proto === null;
}
