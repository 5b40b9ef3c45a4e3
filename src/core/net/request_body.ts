// A request's body as it goes on the wire, whichever transport carries it.
import { encodeForm, isFormMap } from './form_encoder.ts';
import type { RequestOptions } from './request_options.ts';
import { BROWSER_REFUSED_HEADERS } from './transport.ts';

export type WireBody = string | FormData | Blob | Uint8Array<ArrayBuffer> | undefined;

/** The body as it goes on the wire; FormData leaves the content type (with its boundary) to the platform. */
export function encodeRequestBody(options: RequestOptions): { body: WireBody; dropContentType: boolean } {
  const data = options.data;
  if (data === null || data === undefined) return { body: undefined, dropContentType: false };
  if (typeof FormData !== 'undefined' && data instanceof FormData) return { body: data, dropContentType: true };
  if (typeof data === 'string' || data instanceof Uint8Array || (typeof Blob !== 'undefined' && data instanceof Blob)) {
    return { body: data, dropContentType: false };
  }
  if (isFormMap(data)) return { body: encodeForm(data), dropContentType: false };
  throw new TypeError('unsupported request body');
}

/** The headers sent: those a browser refuses left out when `omitRefused`, the content type when the platform sets it. */
export function wireHeaders(
  options: RequestOptions,
  dropContentType: boolean,
  omitRefused: boolean,
): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(options.headers)) {
    if (omitRefused && BROWSER_REFUSED_HEADERS.has(name)) continue;
    if (dropContentType && name === 'content-type') continue;
    headers[name] = value;
  }
  return headers;
}

export function inBrowser(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}
