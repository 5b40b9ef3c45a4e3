/*
 * Runs DioUtil in a real browser against a live test server, for what depends on the browser: the
 * headers it lets through, encrypted cache files on OPFS, upload progress and abort. Tests provoke
 * failures and delays by putting switches on the server with faults(). The response cache and its
 * interceptor are shared by the whole file, so the cache test clears the store before and after
 * itself.
 */
import { describe, expect, inject, it } from 'vitest';
import { testResponseCache } from '../../data/cache/testing/test_response_cache.ts';
import { Files } from '../../platform/files/files.ts';
import { DioPathInterceptor } from '../../support/interceptors/dio_path_interceptor.ts';
import { ResponseCacheInterceptor } from '../../support/interceptors/response_cache_interceptor.ts';
import { DioException, DioExceptionType } from './dio_exception.ts';
import { DioUtil } from './dio_util.ts';
import { buildHttpConfig } from './http_config.ts';

const [base = ''] = inject('apiBaseUrls');

const responseCache = testResponseCache();
const cache = new ResponseCacheInterceptor(responseCache.cache);

function browserClient(): DioUtil {
  const client = new DioUtil();
  client.setConfig(
    buildHttpConfig({ baseUrl: base, userAgent: `rud.app/1.0.0+1 ${navigator.userAgent}`, deviceId: 'browser-device' }),
  );
  client.interceptors.push(new DioPathInterceptor(() => base), cache);
  return client;
}

// Switches of this file only: other files share the server.
const FAULTS = `${base}/test/faults?owner=dio_util_browser`;

async function faults(config: unknown): Promise<void> {
  const res = await fetch(FAULTS, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(config),
  });
  // A refused switch fails here, rather than later as a puzzling result in the test that relied on
  // it.
  expect(res.status).toBe(200);
}

describe('DioUtil in Chromium', () => {
  it('logs in with the model headers (the browser keeps its own user agent)', async () => {
    const login = await browserClient().requestData<{ token: string }>('POST', '/v2/user/login', {
      requireAuth: false,
    });
    expect(login.token.length).toBeGreaterThan(10);
  });

  it('stores GET replies encrypted on OPFS and serves them when the server fails', async () => {
    await responseCache.clear();
    const client = browserClient();
    const key = await client.requestData<string>('GET', '/user/key', { requireAuth: false });
    // Waits for the interceptor's pending work, so that the file is there to be listed.
    await cache.whenIdle();
    const files = (await Files.list('/tmp/http_cache')).filter((f) => f.kind === 'file');
    expect(files).toHaveLength(1);
    // Latin-1 turns each byte into one character, so cipher bytes decode without error and a key
    // stored in the clear would show up as text.
    const stored = new TextDecoder('latin1').decode(await Files.readBytes(files[0]?.path ?? ''));
    expect(stored).not.toContain(key.slice(0, 24));

    // The server now answers this path with one 502, so getting the same key again means that it
    // came from the store.
    await faults({ statuses: [{ path: '/user/key', status: 502, count: 1 }] });
    await expect(client.requestData<string>('GET', '/user/key', { requireAuth: false })).resolves.toBe(key);

    await responseCache.clear();
    expect((await Files.list('/tmp/http_cache')).filter((f) => f.kind === 'file')).toHaveLength(0);
  });

  it('reports upload progress of a multipart body and cancels on abort', async () => {
    const client = browserClient();
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(300_000)]), 'a.bin');
    const progress: [number, number][] = [];
    await client
      .request('POST', '/local-sign-in/id-token', {
        data: form,
        onSendProgress: (s, t) => progress.push([s, t]),
        requireAuth: false,
      })
      .catch(() => undefined);
    // The request's own outcome is swallowed above; only the progress it reported matters.
    expect(progress.length).toBeGreaterThan(0);
    const last = progress[progress.length - 1];
    expect(last?.[0]).toBe(last?.[1]);

    // The reply is held for 2000 ms and the abort comes after 50 ms, so the request is still
    // pending when it is cancelled.
    await faults({ delays: [{ path: '/cancel-probe', ms: 2000 }] });
    const controller = new AbortController();
    const pending = client.request('GET', '/cancel-probe', {
      options: { signal: controller.signal },
      requireAuth: false,
    });
    setTimeout(() => controller.abort(), 50);
    // Turns the rejection into a value; a request that succeeded would fail the instance check
    // below.
    const e = (await pending.catch((x: unknown) => x)) as DioException;
    expect(e).toBeInstanceOf(DioException);
    expect(e.type).toBe(DioExceptionType.cancel);
    await fetch(FAULTS, { method: 'DELETE' });
  });
});
