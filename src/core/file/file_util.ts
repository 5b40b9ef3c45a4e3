// File helpers shared by many features: temporary paths, image compression, MD5 of a file, the
// cache key of a CDN URL, the expiry of a signed URL, small URL and file-name tests.
import { Files } from '../../platform/files/files.ts';
import type { CompressImageOptions } from './image_compressor.ts';
import { cdnUrlCacheKey } from './cdn_url_cache_key.ts';
import { md5OfFileBlob } from './md5_worker_client.ts';
import { tempFilePathWithSuffix } from './temp_path.ts';
import { queryParameter } from './query_parameter.ts';
import { parseUri } from './uri_parts.ts';

/** A signed URL counts as expired this long before its "Expires" time. */
export const URL_EXPIRY_MARGIN_SECONDS = 300;

export class FileUtil {
  /** temp dir + "/" + a random v4 UUID + "." + suffix; nothing is created. */
  static generateTempFilePathWithSuffix(suffix: string): string {
    return tempFilePathWithSuffix(suffix);
  }

  /** See `compressImage`: the compressed file's path, or null when the limit cannot be met. */
  static async compressImage(file: string, options: CompressImageOptions = {}): Promise<string | null> {
    // Loaded when first asked for: the first screen (which reaches this class for picture keys) compresses nothing.
    return (await import('./image_compressor.ts')).compressImage(file, options);
  }

  /** Lower-case hex MD5 of the file's bytes, streamed (in a worker for large files). */
  static async getFileMd5(path: string): Promise<string> {
    return md5OfFileBlob(await Files.readFile(path));
  }

  /** MD5 hex of scheme + "://" + host + path of url; null when url does not parse. */
  static getCdnUrlCacheKey(url: string): string | null {
    return cdnUrlCacheKey(url);
  }

  /**
   * True unless url parses, carries "Expires" as a decimal integer of epoch seconds, and that
   * time lies at least 300 s ahead of now.
   */
  static isFileUrlExpired(url: string, nowMs: number = Date.now()): boolean {
    const parts = parseUri(url);
    if (!parts) return true;
    const expires = queryParameter(parts.query, 'Expires');
    if (expires === undefined || !/^\d+$/.test(expires)) return true;
    return Number(expires) - nowMs / 1000 < URL_EXPIRY_MARGIN_SECONDS;
  }

  /** After the last "." of the lower-cased path (the whole path when there is none); "" when url does not parse. */
  static getFileSuffix(url: string): string {
    const parts = parseUri(url);
    if (!parts) return '';
    const path = parts.path.toLowerCase();
    return path.slice(path.lastIndexOf('.') + 1);
  }

  /** After the last "/" of the path. */
  static getFileName(url: string): string {
    const path = parseUri(url)?.path ?? '';
    return path.slice(path.lastIndexOf('/') + 1);
  }

  static isGif(url: string): boolean {
    return parseUri(url)?.path.toLowerCase().endsWith('.gif') ?? false;
  }
}
