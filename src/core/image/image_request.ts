// The request of network images: one shared client (the page's fetch, no HTTP cache, so the
// disk cache is the only cache), retried on connection failures only.
import { BROWSER_REFUSED_HEADERS } from '../net/transport.ts';

export type HttpGet = (uri: string, headers: Readonly<Record<string, string>>) => Promise<Response>;
export type Sleep = (ms: number) => Promise<void>;

export const IMAGE_REQUEST_ATTEMPTS = 3;
export const IMAGE_RETRY_DELAY_MS = 100;

/** One GET; headers the browser refuses to set are left to the browser. */
export const fetchImage: HttpGet = (uri, headers) => {
  const h = new Headers();
  for (const [name, value] of Object.entries(headers))
    if (!BROWSER_REFUSED_HEADERS.has(name.toLowerCase())) h.set(name, value);
  return fetch(uri, { method: 'GET', headers: h, cache: 'no-store', credentials: 'omit' });
};

export const realSleep: Sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Up to `attempts` tries while the request throws (refused or dropped connection), `delayMs`
 * apart; any reply, whatever its status, ends the tries.
 */
export async function requestWithRetries(
  uri: string,
  headers: Readonly<Record<string, string>>,
  get: HttpGet,
  sleep: Sleep,
  attempts = IMAGE_REQUEST_ATTEMPTS,
  delayMs = IMAGE_RETRY_DELAY_MS,
): Promise<Response> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await get(uri, headers);
    } catch (e) {
      if (attempt >= attempts) throw e;
      await sleep(delayMs);
    }
  }
}
