// A media URL whose equality ignores everything but scheme, host and path, so that the same object
// under a freshly signed query stays the same value. Its JSON form is the URL text.
import { md5Hex } from '../../core/file/md5.ts';
import { FileUtil } from '../../core/file/file_util.ts';
import { RecordFormatError, makeCodec, type JsonValue } from '../record/record_kit.ts';

export class CdnUrl {
  readonly cacheKey: string;

  constructor(readonly url: string) {
    this.cacheKey = CdnUrl.calcCacheKey(url);
  }

  /** MD5 hex of scheme://host/path; a text that is no URL is hashed whole. Never fails. */
  static calcCacheKey(url: string): string {
    return FileUtil.getCdnUrlCacheKey(url) ?? md5Hex(url);
  }

  /** Any JSON value, taken by its text form. */
  static parseJson(json: unknown): CdnUrl {
    if (json === undefined) throw new RecordFormatError('CdnUrl: no value');
    return new CdnUrl(typeof json === 'object' && json !== null ? JSON.stringify(json) : String(json));
  }

  toJson(): JsonValue {
    return this.url;
  }

  equals(other: unknown): boolean {
    return other instanceof CdnUrl && other.cacheKey === this.cacheKey;
  }

  hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.cacheKey.length; i++) h = (Math.imul(h, 31) + this.cacheKey.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    return this.url;
  }
}

/** A record field holding a CdnUrl. */
export const cdnUrlCodec = makeCodec<CdnUrl>({ read: (v) => CdnUrl.parseJson(v), write: (v) => v.toJson() });
