// Names of downloaded files and ids of downloads.
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { FileUtil } from '../../core/file/file_util.ts';

// An extension comes from outside; only a plain one may end up in a file name.
const SAFE_EXTENSION = /^\.[A-Za-z0-9_-]{1,16}$/;

/**
 * The file name of a URL: the MD5 key of its scheme, host and path plus the extension of its
 * last path segment, so a URL that differs only in its query (a new signature) reuses the file.
 */
export function getDownloadFileName(url: string): string {
  const key = FileUtil.getCdnUrlCacheKey(url);
  // The workers fetch absolute URLs only; a relative reference would fail there anyway.
  if (key === null || !URL.canParse(url)) throw new Error('Download url is invalid');
  const name = FileUtil.getFileName(url);
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot) : '';
  return SAFE_EXTENSION.test(extension) ? key + extension : key;
}

/** The task id of a download: lower-case hex SHA-1 of the URL's UTF-8 bytes. */
export function downloadTaskId(url: string): string {
  return bytesToHex(sha1(utf8ToBytes(url)));
}

/** A URL as it may appear in the log: signed queries stay out. */
export function urlForLog(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
