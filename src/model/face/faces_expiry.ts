// When the saved face list must be read again from the server: its signed URLs run out soon.
import { queryParameter } from '../../core/file/query_parameter.ts';
import { parseUri } from '../../core/file/uri_parts.ts';

/** The list is reloaded when its earliest "Expires" lies less than this far ahead. */
export const FACES_EXPIRY_MARGIN_SECONDS = 3600;

/**
 * True when the smallest integer "Expires" (epoch seconds) among the URLs lies less than an hour
 * after `nowMs` (in whole seconds); URLs without one, or that do not parse, are skipped.
 */
export function isFacesListExpiring(urls: readonly string[], nowMs: number): boolean {
  let earliest: number | undefined;
  for (const url of urls) {
    const parts = parseUri(url);
    if (!parts) continue;
    const v = queryParameter(parts.query, 'Expires');
    if (v === undefined || !/^-?\d+$/.test(v)) continue;
    const n = Number(v);
    if (earliest === undefined || n < earliest) earliest = n;
  }
  if (earliest === undefined) return false;
  return earliest - Math.floor(nowMs / 1000) < FACES_EXPIRY_MARGIN_SECONDS;
}
