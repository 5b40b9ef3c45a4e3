// Ids from outside (server replies, links, pushes) become file or folder names only when they are
// plainly safe; any other id is replaced by its MD5 hash.
import { md5Hex } from './md5.ts';

const SAFE_FILE_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** Whether the id may be used as a file name as it is. */
export function isSafeFileId(id: string): boolean {
  return SAFE_FILE_ID.test(id);
}

/**
 * The id itself when safe, else `hashPrefix` + its MD5 hex. Names already on disk depend on the
 * prefix each caller has always used, so it stays the caller's.
 */
export function fileNameForId(id: string, hashPrefix: string): string {
  return isSafeFileId(id) ? id : `${hashPrefix}${md5Hex(id)}`;
}
