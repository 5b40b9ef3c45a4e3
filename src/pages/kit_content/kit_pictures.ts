// Test builds only: the CDN files the kit content page shows; the end-to-end tests and the
// benchmark put them on the local server's CDN first.
import { BuildConfig } from '../../config/build_config.ts';

export const KIT_PICTURE_COUNT = 24;
export const LONG_LIST_COUNT = 2000;

function cdn(path: string): string {
  return `${BuildConfig.apiBaseUrl.replace(/\/+$/, '')}/cdn/pl-public/test/kit/${path}`;
}

/** A picture of the short lists; the query changes nothing about the file it is cached in. */
export function kitPictureUrl(n: number, query = ''): string {
  return cdn(`pic_${n % KIT_PICTURE_COUNT}.png${query}`);
}

export function longListPictureUrl(n: number): string {
  return cdn(`long_${n}.png`);
}

/** A picture that is not on the CDN (404). */
export const MISSING_PICTURE_URL = cdn('missing.png');
