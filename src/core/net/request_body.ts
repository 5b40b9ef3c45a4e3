// A request's body as it goes on the wire, whichever transport carries it.
import { encodeForm, isFormMap, requestUri } from './form_encoder.ts';
import type { RequestOptions } from './request_options.ts';
import { BROWSER_REFUSED_HEADERS } from './transport.ts';

export type WireBody = string | FormData | Blob | Uint8Array<ArrayBuffer> | undefined;

/** The body as it goes on the wire; FormData leaves the content type (with its boundary) to the platform. */
function encodeRequestBody(options: RequestOptions): { body: WireBody; dropContentType: boolean } {
  const data = options.data;
  if (data === null || data === undefined) return { body: undefined, dropContentType: false };
  if (typeof FormData !== 'undefined' && data instanceof FormData) return { body: data, dropContentType: true };
  if (typeof data === 'string' || data instanceof Uint8Array || (typeof Blob !== 'undefined' && data instanceof Blob)) {
    return { body: data, dropContentType: false };
  }
  if (isFormMap(data)) return { body: encodeForm(data), dropContentType: false };
  throw new TypeError('unsupported request body');
}

/** A text body without a content type goes as a form, whichever transport carries it (fetch would say text/plain). */
const TEXT_BODY_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** The headers sent: those a browser refuses left out when `omitRefused`, the content type when the platform sets it. */
function wireHeaders(
  options: RequestOptions,
  body: WireBody,
  dropContentType: boolean,
  omitRefused: boolean,
): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(options.headers)) {
    if (omitRefused && BROWSER_REFUSED_HEADERS.has(name)) continue;
    if (dropContentType && name === 'content-type') continue;
    headers[name] = value;
  }
  const named = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
  if (typeof body === 'string' && !named) headers['content-type'] = TEXT_BODY_CONTENT_TYPE;
  return headers;
}

export function inBrowser(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

/** The request as either transport puts it on the wire: its address, body and headers. */
export function wireRequest(
  options: RequestOptions,
  omitRefused: boolean,
): { uri: string; body: WireBody; headers: Record<string, string> } {
  const { body, dropContentType } = encodeRequestBody(options);
  return { uri: requestUri(options), body, headers: wireHeaders(options, body, dropContentType, omitRefused) };
}
