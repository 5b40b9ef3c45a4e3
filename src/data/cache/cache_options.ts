// Options of the response cache. A request takes the shared `cacheOptions` unless it carries its
// own under the cache's extra key (the tool settings pass `settingsCacheOptions`).
import { ExtraKeys } from '../../core/net/request_extra_keys.ts';
import type { Options } from '../../core/net/request_options.ts';
import type { CacheCipher } from '../../core/file/cache_cipher.ts';
import type { CacheStore } from './cache_store.ts';

export const CACHE_MAX_STALE_MS = 900_000;

export class CacheOptions {
  readonly maxStaleMs: number;
  /** Failures with these statuses are never answered from the cache. */
  readonly hitCacheOnErrorExcept: readonly number[];
  /** Only GET is cached. */
  readonly methods: ReadonlySet<string>;

  constructor(
    readonly store: CacheStore,
    readonly cipher: CacheCipher,
    init: { maxStaleMs?: number; hitCacheOnErrorExcept?: readonly number[] } = {},
  ) {
    this.maxStaleMs = init.maxStaleMs ?? CACHE_MAX_STALE_MS;
    this.hitCacheOnErrorExcept = init.hitCacheOnErrorExcept ?? [401, 403];
    this.methods = new Set(['GET']);
  }

  /** The extra entry that makes a request use these options. */
  toExtra(): Record<string, unknown> {
    return { [ExtraKeys.cacheOptions]: this };
  }

  /** Per-request options carrying these cache options. */
  toOptions(options: Options = {}): Options {
    return { ...options, extra: { ...options.extra, ...this.toExtra() } };
  }

  static of(extra: Readonly<Record<string, unknown>>): CacheOptions | null {
    const v = extra[ExtraKeys.cacheOptions];
    return v instanceof CacheOptions ? v : null;
  }
}
