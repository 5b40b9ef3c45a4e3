// Measures, in the browser, what DioUtil adds to a request: the same GET through the client (the
// start-up chain: path prefix, response cache, domain, metric) and as a bare fetch, interleaved; the
// figure is the difference of the medians. Then the cache-hit path, which must make no network call.
import { DioUtil } from '../src/core/net/dio_util.ts';
import { buildHttpConfig } from '../src/core/net/http_config.ts';
import type { HttpResponse } from '../src/core/net/http_response.ts';
import type { Interceptor } from '../src/core/net/interceptor.ts';
import { AesGcmCacheCipher, secureStorageCacheKey } from '../src/core/file/cache_cipher.ts';
import { CacheOptions } from '../src/data/cache/cache_options.ts';
import { MemCacheStore } from '../src/data/cache/mem_cache_store.ts';
import { FileCacheStore } from '../src/data/cache/file_cache_store.ts';
import { MemorySecureStorage } from '../src/platform/secure_storage/memory_secure_storage.ts';
import { DomainInterceptor, madeDomainSelection } from '../src/support/interceptors/domain_interceptor.ts';
import { DioPathInterceptor } from '../src/support/interceptors/dio_path_interceptor.ts';
import { DioFirebasePerformanceInterceptor } from '../src/support/interceptors/performance_interceptor.ts';
import { ResponseCacheInterceptor } from '../src/support/interceptors/response_cache_interceptor.ts';

/**
 * Times are in milliseconds, rounded to three decimals. An overhead is subtracted before it is
 * rounded, so it can differ in the last digit from the gap between the two medians beside it:
 * 1.2344 and 1.0006 are reported as 1.234 and 1.001, their overhead as 0.234.
 */
export interface BenchFigures {
  requests: number;
  fetchMedianMs: number;
  clientNoCacheMedianMs: number;
  clientMemCacheMedianMs: number;
  clientFileCacheMedianMs: number;
  overheadNoCacheMs: number;
  overheadMemCacheMs: number;
  overheadFileCacheMs: number;
  cacheHitMedianMs: number;
  cacheHitNetworkCalls: number;
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's samples keep the order they were taken in. An even count
  // averages the two middle values: [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty list falls
  // through both defaults to 0 instead of NaN.
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
}

/**
 * Builds one variant of the client. The variants differ in their cache interceptor, which is left
 * out for null, and in the extra interceptors, which go to the front of the list. All else is the
 * same, so a difference between two medians can be put down to the cache.
 */
function client(base: string, cache: CacheOptions | null, extra: Interceptor[] = []): DioUtil {
  const d = new DioUtil();
  d.setConfig(
    buildHttpConfig({ baseUrl: base, userAgent: `rud.app/1.0.0+1 ${navigator.userAgent}`, deviceId: 'bench-device' }),
  );
  d.interceptors.push(...extra, new DioPathInterceptor(() => base));
  if (cache) d.interceptors.push(new ResponseCacheInterceptor(cache));
  d.interceptors.push(
    new DomainInterceptor(madeDomainSelection(() => ({ currentApiBaseUrl: base, requestError: () => undefined }))),
    new DioFirebasePerformanceInterceptor(),
  );
  return d;
}

/**
 * Runs two phases, with `requests` samples per variant in the first and `requests` cache hits in
 * the second. Each call is awaited before the next starts, so no two timed requests compete for
 * the connection or the main thread.
 */
export async function runHttpClientBench(base: string, requests = 400): Promise<BenchFigures> {
  const cipher = new AesGcmCacheCipher(secureStorageCacheKey(() => new MemorySecureStorage()));
  const plain = client(base, null);
  const mem = client(base, new CacheOptions(new MemCacheStore(), cipher));
  const file = client(base, new CacheOptions(new FileCacheStore(() => '/tmp/bench_http_cache'), cipher));
  const path = '/user/key';
  const headers = {
    'accept-language': 'en',
    'x-device-id': 'bench-device',
    'content-type': 'application/x-www-form-urlencoded',
  };
  // The baseline reads the whole body and parses it as JSON, so the overhead figures don't charge
  // the client for work that any caller would have to do.
  const bare = async (): Promise<unknown> => {
    const res = await fetch(`${base}/fs/${path}`, { headers });
    return JSON.parse(await res.text()) as unknown;
  };
  // Returns a function and sends nothing yet, so the timing loop can treat the client variants and
  // the bare fetch alike.
  const viaClient = (d: DioUtil) => () => d.requestData<string>('GET', path, { requireAuth: false });

  const runs: [string, () => Promise<unknown>][] = [
    ['fetch', bare],
    ['noCache', viaClient(plain)],
    ['memCache', viaClient(mem)],
    ['fileCache', viaClient(file)],
  ];
  const times = new Map<string, number[]>(runs.map(([n]) => [n, []]));
  // 40 untimed rounds, 160 calls in all, let connections, stores and compiled code settle before
  // the first sample is kept.
  for (let i = 0; i < 40; i++) for (const [, run] of runs) await run();
  for (let i = 0; i < requests; i++) {
    // Rotate the order so that no variant always runs right after another.
    for (let k = 0; k < runs.length; k++) {
      // Round 0 starts with fetch, round 1 with noCache, and round 4 with fetch again. Over 400
      // rounds each variant takes each of the four positions 100 times; a count that is not a
      // multiple of four leaves the positions slightly uneven.
      const entry = runs[(i + k) % runs.length];
      if (!entry) continue;
      const [name, run] = entry;
      const t0 = performance.now();
      await run();
      times.get(name)?.push(performance.now() - t0);
    }
  }

  // Cache hits: a reply the server marked fresh is answered from the store, without the network.
  const markFresh: Interceptor = {
    onResponse(response: HttpResponse) {
      // Changes the header on the response object itself, so whatever handles the same object
      // afterwards sees a lifetime of one hour, far longer than the loop of hits should take.
      response.headers['cache-control'] = 'max-age=3600';
      return undefined;
    },
  };
  const hitClient = client(base, new CacheOptions(new MemCacheStore(), cipher), [markFresh]);
  // Primes the empty store of this new client. It stays outside the timed loop because this
  // request has to fetch the reply that the later ones reuse.
  await hitClient.requestData('GET', path, { requireAuth: false });
  const before = performance.getEntriesByType('resource').length;
  const hits: number[] = [];
  for (let i = 0; i < requests; i++) {
    const t0 = performance.now();
    await hitClient.requestData('GET', path, { requireAuth: false });
    hits.push(performance.now() - t0);
  }
  const cacheHitNetworkCalls = performance.getEntriesByType('resource').length - before;

  const m = (n: string): number => median(times.get(n) ?? []);
  const round = (x: number): number => Math.round(x * 1000) / 1000;
  // The overheads may come out below zero when noise outweighs the client's own cost; they are
  // reported as they are, not clamped.
  return {
    requests,
    fetchMedianMs: round(m('fetch')),
    clientNoCacheMedianMs: round(m('noCache')),
    clientMemCacheMedianMs: round(m('memCache')),
    clientFileCacheMedianMs: round(m('fileCache')),
    overheadNoCacheMs: round(m('noCache') - m('fetch')),
    overheadMemCacheMs: round(m('memCache') - m('fetch')),
    overheadFileCacheMs: round(m('fileCache') - m('fetch')),
    cacheHitMedianMs: round(median(hits)),
    cacheHitNetworkCalls,
  };
}
