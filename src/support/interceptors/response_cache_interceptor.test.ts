/*
 * Exercises the response cache through a real client and a local fixture server, then the memory
 * store by itself. The rig joins client, interceptor, store and cipher with a clock and an account
 * that a test can change between requests. Replies carry a number `n`, so an equal number means
 * the stored reply was served. Store writes run behind the reply, so the tests wait for them
 * before looking at the store or sending the next request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DioException } from '../../core/net/dio_exception.ts';
import { DioUtil } from '../../core/net/dio_util.ts';
import { buildHttpConfig } from '../../core/net/http_config.ts';
import { startFixtureServer, type FixtureServer } from '../../core/net/testing/fixture_server.ts';
import { AesGcmCacheCipher, CACHE_KEY_STORAGE_KEY, secureStorageCacheKey } from '../../core/file/cache_cipher.ts';
import { CacheOptions } from '../../data/cache/cache_options.ts';
import { MemCacheStore } from '../../data/cache/mem_cache_store.ts';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage.ts';
import { ResponseCacheInterceptor } from './response_cache_interceptor.ts';

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * `clock` and `account` are objects rather than plain values because the interceptor's callbacks
 * read them at each use; assigning `clock.now` or `account.id` takes effect on the next request.
 */
interface Rig {
  client: DioUtil;
  cache: ResponseCacheInterceptor;
  store: MemCacheStore;
  clock: { now: number };
  account: { id: string | null };
  storage: MemorySecureStorage;
}

/**
 * When `settings` is given, the interceptor uses the store inside it and the returned `store`
 * stays unused, so such a test must look at its own store.
 */
function rig(settings?: CacheOptions): Rig {
  const storage = new MemorySecureStorage();
  const store = new MemCacheStore();
  const cipher = new AesGcmCacheCipher(secureStorageCacheKey(() => storage));
  const clock = { now: 1_000_000 };
  const account = { id: 'u1' as string | null };
  const client = new DioUtil();
  client.setConfig(buildHttpConfig({ baseUrl: server.url, userAgent: 'ua', deviceId: 'd' }));
  const cache = new ResponseCacheInterceptor(settings ?? new CacheOptions(store, cipher), {
    now: () => clock.now,
    accountId: () => account.id,
    // Outside tests a cache failure is reported and the request goes on. Throwing here makes it
    // surface as a failed request or a rejected whenIdle.
    onCacheError: (e) => {
      throw e;
    },
  });
  client.interceptors.push(cache);
  return { client, cache, store, clock, account, storage };
}

async function get(r: Rig, path: string, baseUrl?: string): Promise<{ n: number }> {
  const data = await r.client.requestData<{ n: number }>('GET', path, {
    requireAuth: false,
    options: baseUrl ? { baseUrl } : undefined,
  });
  // Without this wait the next request could run before the reply has been stored.
  await r.cache.whenIdle();
  return data;
}

// The server is shared by the tests, so a failure status left by one would break the next.
beforeEach(() => {
  server.flaky.status = null;
});

describe('response cache', () => {
  it('serves a fresh reply without the network and goes out again once it is stale', async () => {
    const r = rig();
    const first = await get(r, '/fresh?cc=max-age%3D60');
    const hits = server.hits.get('/fresh');
    expect((await get(r, '/fresh?cc=max-age%3D60')).n).toBe(first.n);
    expect(server.hits.get('/fresh')).toBe(hits);
    // The reply was stored at 1,000,000 and is fresh for 60 s, until 1,060,000. The clock now
    // reads 1,061,000, so the request goes out and the server counts one more.
    r.clock.now += 61_000;
    expect((await get(r, '/fresh?cc=max-age%3D60')).n).toBe(first.n + 1);
  });

  // Needs replies that are not fresh: a fresh one would end the request before the server could
  // fail it.
  it('answers a failed GET with the stored reply, except for 401, 403 and cancellation', async () => {
    const r = rig();
    const stored = await get(r, '/flaky/a');
    for (const status of [500, 502, 404]) {
      server.flaky.status = status;
      expect(await get(r, '/flaky/a')).toEqual(stored);
    }
    for (const status of [401, 403]) {
      server.flaky.status = status;
      await expect(get(r, '/flaky/a')).rejects.toBeInstanceOf(DioException);
    }
    server.flaky.status = null;
    const controller = new AbortController();
    // Aborted before the request starts. A stored reply exists at this point, yet the cancellation
    // must reach the caller.
    controller.abort();
    await expect(
      r.client.requestData('GET', '/flaky/a', { requireAuth: false, options: { signal: controller.signal } }),
    ).rejects.toMatchObject({ type: 'cancel' });
  });

  it('drops an entry past its 900 s max-stale limit', async () => {
    const r = rig();
    await get(r, '/flaky/stale');
    expect(r.store.length).toBe(1);
    // The limit is 900,000 ms and an entry exactly that old is still served, so one millisecond
    // more is the first age that is dropped. The lookup before the request already deletes it,
    // leaving nothing to answer the 503.
    r.clock.now += 900_001;
    server.flaky.status = 503;
    await expect(get(r, '/flaky/stale')).rejects.toBeInstanceOf(DioException);
    expect(r.store.length).toBe(0);
  });

  // A POST gets no cache key, so neither its reply nor its failure touches the store. A no-store
  // reply leads to a delete instead of a write.
  it('never caches other methods than GET, nor replies marked no-store', async () => {
    const r = rig();
    await r.client.requestData('POST', '/flaky/post', { requireAuth: false });
    await get(r, '/nostore?cc=no-store');
    await r.cache.whenIdle();
    expect(r.store.length).toBe(0);
    server.flaky.status = 502;
    await expect(r.client.requestData('POST', '/flaky/post', { requireAuth: false })).rejects.toBeInstanceOf(
      DioException,
    );
  });

  it('keeps replies per account and empties the store when the account changes', async () => {
    const r = rig();
    await get(r, '/flaky/acct');
    // The next request notices the new account and cleans the store before looking anything up.
    // Its own 502 is not stored, so the store ends up empty.
    r.account.id = 'u2';
    server.flaky.status = 502;
    await expect(get(r, '/flaky/acct')).rejects.toBeInstanceOf(DioException);
    expect(r.store.length).toBe(0);
  });

  it('the key holds the account: with the store never wiped, one account’s reply is not served to another', async () => {
    // Ignoring clean() takes away the wipe on account change, leaving the key as the one thing
    // that separates the accounts.
    class KeepingStore extends MemCacheStore {
      override async clean(): Promise<void> {}
    }
    const store = new KeepingStore();
    const r = rig(
      new CacheOptions(store, new AesGcmCacheCipher(secureStorageCacheKey(() => new MemorySecureStorage()))),
    );
    // Having no account is a key of its own, so the same path is stored twice, once without an
    // account and once for u1.
    r.account.id = null;
    await get(r, '/flaky/keyed');
    r.account.id = 'u1';
    await get(r, '/flaky/keyed');
    expect(store.length).toBe(2);
    r.account.id = 'u2';
    server.flaky.status = 502;
    await expect(get(r, '/flaky/keyed')).rejects.toBeInstanceOf(DioException);
    // The u1 reply is still there, which shows that the refusal for u2 came from the key and not
    // from a missing entry.
    r.account.id = 'u1';
    expect(await get(r, '/flaky/keyed')).toMatchObject({ n: expect.any(Number) });
  });

  // The key is made of account, method, path and query, so the same path sent to another host
  // finds the same entry.
  it('finds a reply stored through one domain when another domain fails', async () => {
    const r = rig();
    const stored = await get(r, '/flaky/host');
    // Nothing listens on port 9: the request fails at the connection.
    expect(await get(r, '/flaky/host', 'http://127.0.0.1:9')).toEqual(stored);
  });

  it('stores bodies encrypted, each with its own IV, under a key kept in secure storage', async () => {
    const r = rig();
    await get(r, '/enc/1?same=1');
    await get(r, '/enc/2?same=1');
    // Reaches into the store's private map to see the raw bytes, so renaming that field breaks
    // this test without a type error.
    const entries = [...(r.store as unknown as { entries: Map<string, { content: Uint8Array }> }).entries.values()];
    expect(entries).toHaveLength(2);
    const [a, b] = entries.map((e) => e.content);
    expect(new TextDecoder().decode(a)).not.toContain('errorCode');
    // Compares the first 12 bytes, where the IV is expected; equal bytes would mean it had been
    // used twice under one key.
    expect(a?.slice(0, 12)).not.toEqual(b?.slice(0, 12));
    const key = await r.storage.read(CACHE_KEY_STORAGE_KEY);
    // 43 base64 characters and one "=" encode exactly 32 bytes, a 256-bit key.
    expect(key).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    // Another cipher over the same storage (a later launch) reads what this one wrote.
    const later = new AesGcmCacheCipher(secureStorageCacheKey(() => r.storage));
    const plain = new TextDecoder().decode(await later.decrypt(a as Uint8Array<ArrayBuffer>));
    expect(JSON.parse(plain)).toMatchObject({ errorCode: 0 });
    // The second cipher must have read the existing key; a newly written one would make earlier
    // entries unreadable.
    expect(await r.storage.read(CACHE_KEY_STORAGE_KEY)).toBe(key);
  });

  // Options carried in the request's `extra` take precedence over the interceptor's defaults, so
  // the rig's own store stays empty.
  it('a request carrying its own cache options uses their store', async () => {
    const own = new MemCacheStore();
    const settings = new CacheOptions(
      own,
      new AesGcmCacheCipher(secureStorageCacheKey(() => new MemorySecureStorage())),
    );
    const r = rig();
    await r.client.requestData('GET', '/settings/x?cc=max-age%3D600', {
      requireAuth: false,
      options: settings.toOptions(),
    });
    await r.cache.whenIdle();
    expect(own.length).toBe(1);
    expect(r.store.length).toBe(0);
  });
});

describe('MemCacheStore', () => {
  // Just the key and the content length matter to these tests; the remaining fields fill out the
  // entry's shape.
  const entry = (key: string, size: number) => ({
    key,
    statusCode: 200,
    statusMessage: 'OK',
    headers: {},
    content: new Uint8Array(size),
    storedAt: 0,
    freshUntil: null,
    maxStaleUntil: 1,
  });

  // With a total of 1000 and 400 per entry, 401 is refused outright. a and b make 800, and c would
  // bring that to 1100. Reading a leaves b as the least recently used, so b goes and 400 + 300 =
  // 700 remain.
  it('refuses an entry over the per-entry limit and evicts the least recently used over the total', async () => {
    const s = new MemCacheStore(1000, 400);
    await s.set(entry('big', 401));
    expect(await s.get('big')).toBeNull();
    await s.set(entry('a', 400));
    await s.set(entry('b', 400));
    await s.get('a'); // a is now the most recently used
    await s.set(entry('c', 300));
    expect(await s.get('b')).toBeNull();
    expect(await s.get('a')).not.toBeNull();
    expect(s.size).toBe(700);
  });

  it('has the documented default limits', () => {
    const s = new MemCacheStore();
    // These are 7 × 1024 × 1024 and 500 × 1024 bytes.
    expect([s.maxSize, s.maxEntrySize]).toEqual([7_340_032, 512_000]);
  });
});
