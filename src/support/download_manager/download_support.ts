// What the download facade takes from the file utilities, in one place.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** MD5 hex of the URL rebuilt from its scheme, host and path; null when it does not parse. */
export function cdnUrlCacheKey(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return bytesToHex(md5(utf8ToBytes(`${parsed.protocol}//${parsed.hostname}${parsed.pathname}`)));
}

/** The last "/"-separated segment of the URL's path. */
export function urlFileName(url: string): string {
  const path = new URL(url).pathname;
  return path.slice(path.lastIndexOf('/') + 1);
}
