/*
 * Runs `initNetwork` against a real local API server and checks the business-code hook by itself
 * with hand-made replies. One server and one temporary data folder serve the whole file. `boot`
 * builds fresh in-memory storage, a `Global` and a container, then leaves them in the module
 * variables `container` and `wired`. The tests spread `wired` into the dependencies of
 * `initNetwork`, so a boot has to finish before `wired` is read. The hook's tests need neither the
 * server nor a boot.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type LocalApiServer } from '../server/src/app.ts';
import { responseCacheProvider } from './data/cache/response_cache.ts';
import { Files } from './platform/files/files.ts';
import { MemoryBackend } from './platform/files/memory_backend.ts';
import { MemoryPreferencesBackend } from './platform/preferences/memory_preferences_backend.ts';
import { Preferences } from './platform/preferences/preferences.ts';
import { MemorySecureStorage } from './platform/secure_storage/memory_secure_storage.ts';
import { ProviderContainer } from './core/provider/provider_container.ts';
import { secureStorageProvider } from './core/global/secure_storage_provider.ts';
import { domainManagerProvider } from './support/domain/domain_manager_provider.ts';
import { DomainInterceptor, madeDomainSelection } from './support/interceptors/domain_interceptor.ts';
import { DioPathInterceptor } from './support/interceptors/dio_path_interceptor.ts';
import { LoggingInterceptor } from './support/interceptors/logging_interceptor.ts';
import { DioFirebasePerformanceInterceptor } from './support/interceptors/performance_interceptor.ts';
import { ResponseCacheInterceptor } from './support/interceptors/response_cache_interceptor.ts';
import { Global } from './core/global/global.ts';
import type { ScreenContext } from './core/global/screen_context.ts';
import { PathManager } from './core/path/path_manager.ts';
import { BaseResp } from './core/net/base_resp.ts';
import { createBusinessCodeHook } from './core/net/business_code_hook.ts';
import { DioUtil } from './core/net/dio_util.ts';
import type { HttpResponse } from './core/net/http_response.ts';
import { httpMetricsInterceptor, initNetwork, networkLogInterceptor, type NetworkInitDeps } from './init_network.ts';
import { globalProvider } from './core/global/global_provider.ts';
import { preferencesOpenerProvider } from './core/global/preferences_provider.ts';
import { mediaHttpHeadersProvider } from './core/net/media_http_headers_provider.ts';
import { PreferencesOpener } from './platform/preferences/preferences_opener.ts';
import { composeRequestOptions, defaultBaseOptions } from './core/net/request_options.ts';

let server: LocalApiServer;
let dataDir: string;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'pl-net-init-'));
  // Port 0 asks the system for a free port, so the address isn't known beforehand and the tests
  // read it from `server.urls`.
  server = await startServer({ ports: [0, 0], dataDir, testMode: true });
});
afterAll(async () => {
  // The server closes before its data folder is deleted, so the folder isn't taken from under a
  // running server.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const setFilesBackend = Files.useBackendForTesting;

/**
 * Replaces everything `initNetwork` reads. The same `prefs` object goes to `Global`, to the
 * container's opener and to `wired`, so all three see the same debug overrides.
 */
async function boot(values: Record<string, string | boolean>): Promise<void> {
  const backend = new MemoryPreferencesBackend();
  // Each value is stored as JSON text, so the boolean false is written as the five characters
  // `false` and a string keeps its quotes. The values go in before `Preferences.load` reads the
  // backend.
  for (const [k, v] of Object.entries(values)) await backend.set(k, JSON.stringify(v));
  setFilesBackend(new MemoryBackend());
  const secure = new MemorySecureStorage();
  // `PathManager` is shared by the whole module graph, so it is reset here before `init` runs
  // again for this boot.
  PathManager.resetForTesting();
  const prefs = await Preferences.load(backend);
  const global = new Global({
    openPreferences: async () => prefs,
    secureStorage: () => secure,
    // These fixed values come back in the expected headers: package name, version and build number
    // give `rud.app/2.1.0+37`, followed by `userAgent`. `webViewUserAgent` takes no part in that
    // header.
    getDeviceInfo: async () => ({ deviceId: 'dev-42', userAgent: 'Mozilla/5.0 Pixel', webViewUserAgent: 'wv' }),
    getPackageInfo: async () => ({ appName: 'Pelorin', packageName: 'rud.app', versionName: '2.1.0', buildNumber: 37 }),
  });
  // Has to complete before `initNetwork`, which reads `global.deviceInfo` synchronously.
  await global.init();
  await PathManager.init();
  container = new ProviderContainer({
    overrides: [
      preferencesOpenerProvider.overrideWithValue(PreferencesOpener.opened(prefs)),
      globalProvider.overrideWithValue(global),
      secureStorageProvider.overrideWithValue(secure),
    ],
  });
  // `mediaHttpHeaders` is the container's own object. `initNetwork` writes the "Referer" into it
  // in place, which is how a test can check the result through `wired`.
  wired = {
    global,
    prefs,
    mediaHttpHeaders: container.read(mediaHttpHeadersProvider),
    responseCache: container.read(responseCacheProvider).cache,
  };
}

/**
 * Declared below `boot`, which assigns it; that works because `boot` is only called from hooks and
 * tests, after the module has been evaluated. `domainManager` reads the variable inside its
 * callback, so it follows the latest boot.
 */
let container = new ProviderContainer();
/** What start-up hands the network step from the container. */
let wired: Pick<NetworkInitDeps, 'global' | 'prefs' | 'mediaHttpHeaders' | 'responseCache'>;
/** A domain manager of the test's own, made as the app makes it. */
const domainManager = madeDomainSelection(() => container.read(domainManagerProvider));

/**
 * `currentToken` supplies the `authorization` header expected below; the other two hooks do
 * nothing.
 */
const session = {
  currentToken: () => 'tok-9',
  waitForLogin: async () => undefined,
  unauthorized: async () => undefined,
};

describe('initNetwork', () => {
  // A test that needs other preferences boots again, and that second boot replaces `container` and
  // `wired` completely.
  beforeEach(async () => {
    await boot({ base_url: '' });
  });

  it('installs path, cache and domain interceptors in this order, with the base options; no metrics without a sink', async () => {
    await boot({ base_url: server.urls[0] ?? '' });
    // Network logging off: no logger, its module not loaded.
    expect(await networkLogInterceptor(wired.prefs)).toBeNull();
    // Neither a metrics nor a log interceptor is passed. "enable_dynamic_domain" isn't set either,
    // and `initNetwork` leaves the domain interceptor out only for an explicit false, so it is
    // expected here.
    const client = initNetwork({
      ...wired,
      session,
      openLoginDialog: () => undefined,
      client: new DioUtil(),
      domainManager,
    });
    expect(await httpMetricsInterceptor(null)).toBeNull();
    // The whole list of classes is compared, so an additional interceptor fails the test just as a
    // wrong order does.
    expect(client.interceptors.map((i) => i.constructor)).toEqual([
      DioPathInterceptor,
      ResponseCacheInterceptor,
      DomainInterceptor,
    ]);
    // `toMatchObject` lets further options and headers exist, but each one listed must match.
    expect(client.baseOptions).toMatchObject({
      baseUrl: server.urls[0],
      connectTimeout: 10_000,
      receiveTimeout: 20_000,
      headers: {
        'user-agent': 'rud.app/2.1.0+37 Mozilla/5.0 Pixel',
        'accept-language': 'en',
        'x-device-id': 'dev-42',
        authorization: 'tok-9',
        'content-type': 'application/x-www-form-urlencoded',
      },
    });
    expect(client.userManager).toBe(session);
    // The "Referer" is the origin of the base URL plus one slash, so a path in the base URL would
    // not show up in it.
    expect(wired.mediaHttpHeaders['Referer']).toBe(`${server.urls[0] ?? ''}/`);
  });

  it('leaves the domain interceptor out when "enable_dynamic_domain" is false, puts the metrics of a sink before the logger when network logging is on', async () => {
    await boot({ enable_dynamic_domain: false, enable_network_logging: true });
    const client = initNetwork({
      ...wired,
      logInterceptor: await networkLogInterceptor(wired.prefs),
      metricsInterceptor: await httpMetricsInterceptor(() => ({
        // The sink can be empty because no request is sent; the test looks only at the
        // interceptor's place in the chain.
        start: () => undefined,
        stop: () => undefined,
        setRequestPayloadSize: () => undefined,
        setResponsePayloadSize: () => undefined,
        setResponseContentType: () => undefined,
        setHttpResponseCode: () => undefined,
      })),
      session,
      openLoginDialog: () => undefined,
      client: new DioUtil(),
      domainManager,
    });
    // `initNetwork` pushes the metrics itself, while the logger goes in through `setConfig`, which
    // runs later. That puts the logger last.
    expect(client.interceptors.map((i) => i.constructor)).toEqual([
      DioPathInterceptor,
      ResponseCacheInterceptor,
      DioFirebasePerformanceInterceptor,
      LoggingInterceptor,
    ]);
  });

  it('talks to the local server under "/fs/" and opens the log-in dialog after the next frame for code 211', async () => {
    await boot({ base_url: server.urls[0] ?? '' });
    const context: ScreenContext = { mounted: true };
    // Without an attached context the hook finds no screen and would never call `open`.
    wired.global.navigatorKey.attach(context);
    const open = vi.fn();
    const client = initNetwork({ ...wired, session, openLoginDialog: open, client: new DioUtil(), domainManager });
    // Makes the server answer this path with code 211. The setting lives in the server shared by
    // the file, so it is deleted again at the end.
    await fetch(`${server.urls[0] ?? ''}/test/faults`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ codes: [{ path: '/v1/categories', errorCode: 211, errorMsg: 'log in' }] }),
    });
    // The caller still gets the error with its code; the dialog comes in addition to the
    // rejection.
    await expect(client.requestData('GET', '/v1/categories', { requireAuth: false })).rejects.toMatchObject({
      code: 211,
    });
    // The dialog opens from a frame callback, which may run after the request has rejected, so the
    // check polls.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith(context));
    await fetch(`${server.urls[0] ?? ''}/test/faults`, { method: 'DELETE' });
  });
});

describe('business-code hook', () => {
  // Only `extra` varies between replies, since the hook finds `showAuthDialog` among the request's
  // options.
  const reply = (extra: Record<string, unknown>): HttpResponse => ({
    requestOptions: composeRequestOptions(defaultBaseOptions(), 'GET', '/x', { extra }, undefined, undefined, null),
    statusCode: 200,
    statusMessage: '',
    headers: {},
    data: null,
    bodyText: null,
    realUri: '',
    isRedirect: false,
  });

  // The two codes have opposite defaults: 211 shows the dialog unless the flag is false, while 122
  // needs the flag to be exactly true, so the string 'no' shows nothing. Codes 0 and 164 show
  // nothing.
  it.each([
    [211, {}, true],
    [122, { showAuthDialog: true }, true],
    [211, { showAuthDialog: false }, false],
    [122, { showAuthDialog: 'no' }, false],
    [0, {}, false],
    [164, {}, false],
  ])('code %d with %j shows the dialog: %s', async (code, extra, shown) => {
    // Frame callbacks are collected here and run by hand, which separates what the hook does at
    // once from what it puts off.
    const frames: (() => void)[] = [];
    const open = vi.fn();
    const hook = createBusinessCodeHook({
      currentContext: () => ({ mounted: true }),
      afterNextFrame: (cb) => frames.push(cb),
      openLoginDialog: open,
    });
    // The hook resolves to false in every row, whether or not a dialog follows.
    expect(await hook(reply(extra), new BaseResp(code, null, null))).toBe(false);
    expect(open).not.toHaveBeenCalled();
    frames.forEach((f) => f());
    expect(open).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('shows nothing and asks for no frame without a screen', async () => {
    const frame = vi.fn();
    const hook = createBusinessCodeHook({
      currentContext: () => undefined,
      afterNextFrame: frame,
      openLoginDialog: () => undefined,
    });
    // With an empty `extra`, code 211 would show the dialog, so the absent context alone accounts
    // for the frame not being requested.
    await hook(reply({}), new BaseResp(211, null, null));
    expect(frame).not.toHaveBeenCalled();
  });
});
