// Answers GET requests from an encrypted store: a fresh stored reply ends the request at once; a
// cacheable reply is stored on the way back; a failed GET is answered with the stored reply unless
// it failed with 401/403 or was cancelled. The key is the account, the method, the path and the
// query, never the host, so a domain switch keeps the cache and one account never sees another's.
import { sha256Hex } from '../../core/file/sha256_hex.ts';
import { type DioException, DioExceptionType } from '../../core/net/dio_exception.ts';
import { requestPathAndQuery } from '../../core/net/form_encoder.ts';
import { decodeTextBody, type HttpResponse } from '../../core/net/http_response.ts';
import type { Interceptor } from '../../core/net/interceptor.ts';
import type { RequestOptions } from '../../core/net/request_options.ts';
import type { CacheEntry } from '../../data/cache/cache_entry.ts';
import { CacheOptions } from '../../data/cache/cache_options.ts';

export interface ResponseCacheDeps {
  /** The signed-in account; replies are kept apart per account and dropped when it changes. */
  accountId?: () => string | null;
  now?: () => number;
  /** Failures of the cache itself never fail a request; they are reported here. */
  onCacheError?: (error: unknown) => void;
}

export function cacheKeyOf(options: RequestOptions, account: string | null): Promise<string> {
  return sha256Hex(`${account ?? '-'}\n${options.method.toUpperCase()}\n${requestPathAndQuery(options)}`);
}

/** Until when a reply's own directives call it fresh; undefined when it must not be stored. */
export function freshnessOf(headers: Readonly<Record<string, string>>, storedAt: number): number | null | undefined {
  const cc = (headers['cache-control'] ?? '').toLowerCase();
  const directives = new Map<string, string>();
  for (const part of cc.split(',')) {
    const [name, value] = part.trim().split('=', 2);
    if (name) directives.set(name, (value ?? '').replace(/^"|"$/g, ''));
  }
  if (directives.has('no-store')) return undefined;
  if (directives.has('no-cache')) return null;
  const maxAge = directives.get('max-age');
  if (maxAge !== undefined && /^\d+$/.test(maxAge)) return storedAt + Number(maxAge) * 1000;
  const expires = headers['expires'];
  if (expires !== undefined) {
    const t = Date.parse(expires);
    return Number.isNaN(t) ? null : t;
  }
  return null;
}

export class ResponseCacheInterceptor implements Interceptor {
  private readonly keys = new WeakMap<RequestOptions, string>();
  private readonly accountId: () => string | null;
  private readonly now: () => number;
  private readonly onCacheError: (error: unknown) => void;
  private lastAccount: string | null = null;
  private readonly known = new Set<CacheOptions>();
  private readonly pending = new Set<Promise<void>>();
  /** What this process knows of stored entries, so that a lookup on the way out reads only entries that could be served. */
  private readonly knownEntries = new Map<string, { freshUntil: number | null; maxStaleUntil: number }>();

  constructor(
    private readonly defaults: CacheOptions,
    deps: ResponseCacheDeps = {},
  ) {
    this.accountId = deps.accountId ?? (() => null);
    this.now = deps.now ?? Date.now;
    this.onCacheError = deps.onCacheError ?? (() => undefined);
    this.known.add(defaults);
  }

  private optionsOf(options: RequestOptions): CacheOptions | null {
    const own = CacheOptions.of(options.extra);
    const chosen = own ?? this.defaults;
    if (!chosen.methods.has(options.method.toUpperCase())) return null;
    this.known.add(chosen);
    return chosen;
  }

  /** A different account than the last one seen empties every store before anything is read. */
  private async followAccount(): Promise<string | null> {
    const account = this.accountId();
    if (account !== this.lastAccount) {
      const previous = this.lastAccount;
      this.lastAccount = account;
      await this.whenIdle();
      if (previous !== null) {
        this.knownEntries.clear();
        await Promise.all([...this.known].map((o) => o.store.clean()));
      }
    }
    return account;
  }

  async onRequest(options: RequestOptions): Promise<HttpResponse | undefined> {
    const cache = this.optionsOf(options);
    if (!cache) return undefined;
    try {
      const key = await cacheKeyOf(options, await this.followAccount());
      this.keys.set(options, key);
      const meta = this.knownEntries.get(key);
      if (meta && (meta.freshUntil === null || this.now() >= meta.freshUntil) && this.now() <= meta.maxStaleUntil)
        return undefined;
      const entry = await this.lookup(cache, key);
      if (entry && entry.freshUntil !== null && this.now() < entry.freshUntil)
        return await this.replay(cache, entry, options);
    } catch (e) {
      this.onCacheError(e);
    }
    return undefined;
  }

  /**
   * Stores a cacheable reply. The write runs behind the reply (a file write costs far more than the
   * request itself); `whenIdle` waits for the writes still under way.
   */
  onResponse(response: HttpResponse): undefined {
    const options = response.requestOptions;
    const key = this.keys.get(options);
    const cache = key === undefined ? null : this.optionsOf(options);
    if (!cache || key === undefined || response.fromCache || response.statusCode !== 200 || response.bodyText === null)
      return undefined;
    const storedAt = this.now();
    const freshUntil = freshnessOf(response.headers, storedAt);
    const body = response.bodyText;
    const headers = { ...response.headers };
    const write = async (): Promise<void> => {
      if (freshUntil === undefined) {
        this.knownEntries.delete(key);
        await cache.store.delete(key);
        return;
      }
      // The account may have changed while the request was out; its reply then belongs to no one.
      if ((await cacheKeyOf(options, this.accountId())) !== key) return;
      const content = await cache.cipher.encrypt(new TextEncoder().encode(body));
      this.knownEntries.set(key, { freshUntil, maxStaleUntil: storedAt + cache.maxStaleMs });
      await cache.store.set({
        key,
        statusCode: response.statusCode,
        statusMessage: response.statusMessage,
        headers,
        content,
        storedAt,
        freshUntil,
        maxStaleUntil: storedAt + cache.maxStaleMs,
      });
    };
    this.track(write());
    return undefined;
  }

  private track(work: Promise<void>): void {
    const tracked = work.catch((e: unknown) => this.onCacheError(e)).finally(() => this.pending.delete(tracked));
    this.pending.add(tracked);
  }

  /** Resolves once every store write begun so far has finished. */
  async whenIdle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  async onError(error: DioException): Promise<HttpResponse | undefined> {
    const options = error.requestOptions;
    const key = this.keys.get(options);
    const cache = key === undefined ? null : this.optionsOf(options);
    if (!cache || key === undefined || error.type === DioExceptionType.cancel) return undefined;
    const status = error.response?.statusCode;
    if (status !== undefined && cache.hitCacheOnErrorExcept.includes(status)) return undefined;
    try {
      await this.whenIdle();
      const entry = await this.lookup(cache, key);
      if (entry) return await this.replay(cache, entry, options);
    } catch (e) {
      this.onCacheError(e);
    }
    return undefined;
  }

  /** The stored entry while it is within its max-stale limit; a later one is deleted. */
  private async lookup(cache: CacheOptions, key: string): Promise<CacheEntry | null> {
    const entry = await cache.store.get(key);
    if (!entry) {
      this.knownEntries.delete(key);
      return null;
    }
    if (this.now() > entry.maxStaleUntil) {
      this.knownEntries.delete(key);
      await cache.store.delete(key);
      return null;
    }
    this.knownEntries.set(key, { freshUntil: entry.freshUntil, maxStaleUntil: entry.maxStaleUntil });
    return entry;
  }

  private async replay(
    cache: CacheOptions,
    entry: CacheEntry,
    options: RequestOptions,
  ): Promise<HttpResponse | undefined> {
    let text: string;
    try {
      text = new TextDecoder().decode(await cache.cipher.decrypt(entry.content));
    } catch {
      // Written under another key or damaged: it can never be read again.
      await cache.store.delete(entry.key);
      return undefined;
    }
    return {
      requestOptions: options,
      statusCode: entry.statusCode,
      statusMessage: entry.statusMessage,
      headers: { ...entry.headers },
      data: decodeTextBody(text, entry.headers, options.responseType),
      bodyText: text,
      realUri: '',
      isRedirect: false,
      fromCache: true,
    };
  }
}
