// The cache key of a CDN URL: the picture widget asks for it at every render of a list row, so it
// lives apart from the file helpers, which the first screen does not need.
import { md5Hex } from './md5.ts';
import { parseUri } from './uri_parts.ts';

/** Pictures' keys are asked for at every render of a list row: the last ones are kept. */
const CDN_KEYS_KEPT = 2000;
const cdnKeys = new Map<string, string>();

function cdnKeyOf(address: string): string {
  let key = cdnKeys.get(address);
  if (key === undefined) {
    key = md5Hex(address);
    if (cdnKeys.size >= CDN_KEYS_KEPT) cdnKeys.delete(cdnKeys.keys().next().value as string);
    cdnKeys.set(address, key);
  }
  return key;
}

/** MD5 hex of scheme + "://" + host + path of url; null when url does not parse. */
export function cdnUrlCacheKey(url: string): string | null {
  const parts = parseUri(url);
  if (!parts) return null;
  return cdnKeyOf(`${parts.scheme}://${parts.host}${parts.path}`);
}
