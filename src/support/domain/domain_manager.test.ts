/*
 * Tests how `DomainManager` picks an API base URL and leaves it after repeated failures. Most
 * cases build a manager over in-memory files, preferences and a fake transport that share one
 * hand-moved clock, run `init()`, and then read the chosen URL, the stored URL and the number of
 * cache writes. The ranking functions are also called directly with made-up scores, and failures
 * are fed straight into `requestError`. The last group swaps the fakes for a local server on two
 * ports and lets real requests cause the move.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type LocalApiServer } from '../../../server/src/app.ts';
import { AppTransport } from '../../core/net/app_transport.ts';
import { DioException, DioExceptionType } from '../../core/net/dio_exception.ts';
import { DioUtil } from '../../core/net/dio_util.ts';
import { requestUri } from '../../core/net/form_encoder.ts';
import { buildHttpConfig } from '../../core/net/http_config.ts';
import type { HttpResponse } from '../../core/net/http_response.ts';
import { composeRequestOptions, defaultBaseOptions, type RequestOptions } from '../../core/net/request_options.ts';
import type { HttpTransport } from '../../core/net/transport.ts';
import { DioPathInterceptor } from '../interceptors/dio_path_interceptor.ts';
import { DomainInterceptor, madeDomainSelection } from '../interceptors/domain_interceptor.ts';
import { DomainInfo } from './domain_info.ts';
import { DomainManager, LAST_API_BASE_URL_KEY, type DomainManagerDeps } from './domain_manager.ts';
import { FAILED_SPEED_MS, rankDomains, scoreDomains } from './domain_ranking.ts';

const CDN = 'https://cdn.test/pl/domain/candidates.json';

/**
 * Builds the JSON text of a domain list. Both weights are 50, so a domain's score is made up of
 * equal shares for priority and speed. The `webBaseUrl` key is left out altogether when none is
 * given.
 */
function list(version: number, domains: [string, number, string][], webBaseUrl?: string): string {
  return JSON.stringify({
    version,
    weightPriority: 50,
    weightSpeed: 50,
    ...(webBaseUrl ? { webBaseUrl } : {}),
    apiDomains: domains.map(([id, priority, baseUrl]) => ({ id, priority, baseUrl })),
  });
}

/** Answers by URL; each answer takes `ms` of the fake clock. */
class FakeTransport implements HttpTransport {
  constructor(
    private readonly clock: { now: number },
    readonly routes: Map<string, { status: number; body?: string; ms?: number } | 'fail'>,
  ) {}
  async send(options: RequestOptions): Promise<HttpResponse> {
    const url = requestUri(options);
    const route = this.routes.get(url);
    // A URL without a route is refused just like one marked 'fail', so a test need only name the
    // hosts that should answer.
    if (!route || route === 'fail')
      throw new DioException({ type: DioExceptionType.connectionError, requestOptions: options, message: 'refused' });
    // `speedTest` reads the same clock before and after the call, so a route with `ms: 300` is
    // measured as exactly 300 ms without any waiting.
    this.clock.now += route.ms ?? 0;
    return {
      requestOptions: options,
      statusCode: route.status,
      statusMessage: '',
      headers: {},
      data: route.body ?? '',
      bodyText: route.body ?? '',
      realUri: url,
      isRedirect: false,
    };
  }
}

/**
 * Preferences held in a map, with `values` exposed so that a test can look at what was stored.
 * `setString` and `remove` change the map before they return their promise, so a write that the
 * manager does not await can be seen at once.
 */
function memoryPrefs(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getString: (k: string) => values.get(k),
    setString: async (k: string, v: string) => void values.set(k, v),
    remove: async (k: string) => void values.delete(k),
  };
}

/**
 * Builds a manager with everything it depends on faked. Unless a test says otherwise there is no
 * cache file, the asset is a version 1 list without domains, the CDN refuses, loopback is not
 * accepted and nothing is stored.
 */
function rig(opts: {
  cache?: string | null;
  asset?: string;
  cdn?: { status: number; body?: string } | 'fail';
  speeds?: Record<string, number | 'fail' | 'http500'>;
  allowLoopback?: boolean;
  prefs?: Record<string, string>;
}) {
  const clock = { now: 1_000_000 };
  // One object shared by the read and write functions below: a written list is what the next read
  // returns, and `writes` shows whether a CDN list was taken over.
  const files = { cache: opts.cache ?? null, writes: 0 };
  const routes = new Map<string, { status: number; body?: string; ms?: number } | 'fail'>();
  routes.set(CDN, opts.cdn ?? 'fail');
  // A number becomes a 200 answer that takes that many milliseconds, 'http500' an answer with
  // status 500, and 'fail' a refused connection.
  for (const [url, s] of Object.entries(opts.speeds ?? {}))
    routes.set(url, s === 'fail' ? 'fail' : s === 'http500' ? { status: 500 } : { status: 200, ms: s });
  const prefs = memoryPrefs(opts.prefs);
  const deps: DomainManagerDeps = {
    prefs,
    readCacheFile: async () => files.cache,
    writeCacheFile: async (t) => {
      files.cache = t;
      files.writes++;
    },
    loadAsset: async () => opts.asset ?? list(1, []),
    cdnUrl: CDN,
    transport: new FakeTransport(clock, routes),
    configuredWebBaseUrl: () => 'https://web.default.test',
    allowLoopback: opts.allowLoopback ?? false,
    now: () => clock.now,
  };
  return { manager: new DomainManager(deps), clock, files, prefs };
}

const A = 'https://a.test';
const B = 'https://b.test';
const C = 'https://c.test';

describe('domain list', () => {
  it.each([
    ['equal CDN version keeps the local copy and the file', 3, 0, A],
    ['higher CDN version replaces it and rewrites the file', 4, 1, B],
  ])('%s', async (_name, cdnVersion, writes, chosen) => {
    // The local list names only A and the CDN list only B, so the chosen URL tells which list won.
    // The CDN list must have a strictly higher version: 3 against 3 keeps A, 4 against 3 takes B
    // and writes the file once.
    const r = rig({
      cache: list(3, [['a', 10, A]]),
      cdn: { status: 200, body: list(cdnVersion, [['b', 10, B]], 'https://web.cdn.test') },
      speeds: { [A]: 10, [B]: 10 },
    });
    await r.manager.init();
    expect(r.files.writes).toBe(writes);
    expect(r.manager.currentApiBaseUrl).toBe(chosen);
    expect(r.prefs.values.get(LAST_API_BASE_URL_KEY)).toBe(chosen);
    if (writes)
      expect(JSON.parse(r.files.cache ?? '')).toMatchObject({ version: 4, webBaseUrl: 'https://web.cdn.test' });
  });

  it('uses the asset when there is no cache file, and the configured web base URL while the list names none', async () => {
    // The CDN refuses by default, so the asset's list stays in use. It names no web base URL, and
    // `dynamicWebBaseurl` falls back to the configured one.
    const r = rig({ asset: list(1, [['c', 1, C]]), speeds: { [C]: 5 } });
    await r.manager.init();
    expect(r.manager.currentApiBaseUrl).toBe(C);
    expect(r.manager.dynamicWebBaseurl).toBe('https://web.default.test');
  });

  it('drops the previous run’s base URL when no list can be read', async () => {
    // Neither source yields a list: the cached version is not a number and the CDN answers 404.
    // `init()` then skips the ranking, and the stored URL is removed because no list names it.
    const r = rig({ cache: '{"version": "x"}', cdn: { status: 404 }, prefs: { [LAST_API_BASE_URL_KEY]: B } });
    // The constructor does not take over the stored URL; that waits until a list has been read and
    // checked.
    expect(r.manager.currentApiBaseUrl).toBeNull();
    await r.manager.init();
    expect(r.manager.currentApiBaseUrl).toBeNull();
    expect(r.prefs.values.has(LAST_API_BASE_URL_KEY)).toBe(false);
    expect(r.manager.domainInfoList).toEqual([]);
  });

  it('uses a stored base URL the list names until the ranking ends', async () => {
    const r = rig({
      cache: list(1, [
        ['a', 10, A],
        ['b', 1, B],
      ]),
      speeds: { [A]: 10, [B]: 10 },
      prefs: { [LAST_API_BASE_URL_KEY]: B },
    });
    // Records the URL in use as each speed test starts. The method is replaced on the instance,
    // which works because the manager calls it through `this`; the original is bound so that it
    // keeps its own `this`.
    const seen: (string | null)[] = [];
    const speedTest = r.manager.speedTest.bind(r.manager);
    r.manager.speedTest = (url) => {
      seen.push(r.manager.currentApiBaseUrl);
      return speedTest(url);
    };
    await r.manager.init();
    // There is one entry for each of the two domains, both taken before the ranking was applied. A
    // wins afterwards because the speeds are equal and its priority is 10 against 1.
    expect(seen).toEqual([B, B]);
    expect(r.manager.currentApiBaseUrl).toBe(A);
  });

  it.each([
    ['an unlisted host', 'https://planted.example'],
    ['plain http on a listed host', 'http://a.test'],
    ['loopback in a production build', 'http://127.0.0.1:8081'],
  ])('sends no request to a stored base URL that is %s', async (_name, planted) => {
    const r = rig({
      cache: list(1, [
        ['a', 10, A],
        ['l', 1, 'http://127.0.0.1:8081'],
      ]),
      cdn: { status: 404 },
      prefs: { [LAST_API_BASE_URL_KEY]: planted },
    });
    // Every list entry fails its speed test, so the ranking is slow to decide nothing; requests meanwhile go through the client.
    const hosts: string[] = [];
    const client = new DioUtil();
    client.setConfig(buildHttpConfig({ baseUrl: 'https://configured.test', userAgent: 'pkg/1+1 ua', deviceId: 'd' }));
    // The second interceptor runs after the domain has been chosen, notes the base URL and
    // cancels, so the hosts are recorded without anything going out on the network.
    client.interceptors.push(new DomainInterceptor(madeDomainSelection(() => r.manager)), {
      onRequest: (o: RequestOptions) => {
        hosts.push(o.baseUrl);
        throw new DioException({ type: DioExceptionType.cancel, requestOptions: o });
      },
    });
    const call = () => client.requestData('GET', '/v1/anything', { requireAuth: false }).catch(() => undefined);
    await call();
    // Deliberately not awaited until the second call is over, so that the three calls fall before,
    // during and after `init()`.
    const init = r.manager.init();
    await call();
    await init;
    await call();
    // Without this count the next check would also pass if no call had reached the recorder.
    expect(hosts.length).toBe(3);
    expect(hosts).not.toContain(planted);
    expect(r.prefs.values.get(LAST_API_BASE_URL_KEY)).not.toBe(planted);
  });

  it.each([
    ['plain http', [['a', 1, 'http://api.test']], true, false],
    ['loopback http outside development', [['a', 1, 'http://127.0.0.1:8081']], false, false],
    ['loopback http in development', [['a', 1, 'http://127.0.0.1:8081']], true, true],
    [
      'one bad entry among good ones',
      [
        ['a', 1, A],
        ['x', 1, 'ftp://x.test'],
      ],
      true,
      false,
    ],
  ] as const)('a list with %s', async (_name, domains, allowLoopback, accepted) => {
    // Version 9 is above the default asset's 1, so a list that passes the URL check is written to
    // the cache. One write therefore means accepted and none means rejected. A single bad entry
    // rejects the whole list, not just that entry.
    const r = rig({
      cdn: {
        status: 200,
        body: list(
          9,
          domains.map((d) => [...d]),
        ),
      },
      allowLoopback,
      speeds: { [A]: 1, 'http://127.0.0.1:8081': 1 },
    });
    await r.manager.init();
    expect(r.files.writes).toBe(accepted ? 1 : 0);
  });
});

describe('ranking', () => {
  // `scoreDomains` writes the scores into the objects it is given, so a test can read them from
  // its own `infos` after this call.
  const ranked = (infos: DomainInfo[], wp = 50, ws = 50): string[] => {
    scoreDomains(infos, wp, ws);
    return rankDomains(infos).map((d) => d.baseurl);
  };

  // A gets the full 50 for priority and 25 for being half as fast; B gets 25 for half the priority
  // and the full 50 for speed.
  it('equal scores keep the list order: priorities 10/5 at 100/50 ms both score 75', () => {
    const infos = [new DomainInfo(A, 10, 100), new DomainInfo(B, 5, 50)];
    expect(ranked(infos)).toEqual([A, B]);
    expect(infos.map((d) => d.score)).toEqual([75, 75]);
  });

  it('sorts by the exact score, highest first', () => {
    // One millisecond more than in the tie above puts A just below B's 75, which a comparison of
    // rounded scores would miss.
    expect(ranked([new DomainInfo(A, 10, 101), new DomainInfo(B, 5, 50)])).toEqual([B, A]);
    expect(ranked([new DomainInfo(A, 5, 100), new DomainInfo(B, 10, 50), new DomainInfo(C, 10, 100)])).toEqual([
      B,
      C,
      A,
    ]);
  });

  // Truncating the difference turns 75.6 - 75.0 = 0.6 into 0, so such a comparator would call the
  // two equal and leave them in list order. The rows hold steps below 1 in several starting orders
  // to catch that.
  it.each([
    ['75.0, 75.6, 76.2', [75.0, 75.6, 76.2], [76.2, 75.6, 75.0]],
    ['76.2, 75.0, 75.6', [76.2, 75.0, 75.6], [76.2, 75.6, 75.0]],
    ['0.5 steps over four', [10.0, 10.5, 11.0, 11.5], [11.5, 11.0, 10.5, 10.0]],
    ['equal scores keep list order', [5, 7, 5, 7], [7, 7, 5, 5]],
  ])('near-ties stay ordered, unlike a comparator that truncates the difference: %s', (_name, scores, expected) => {
    // The scores are set directly, without `scoreDomains`, so only the sorting is tested.
    const infos = scores.map((score, i) => new DomainInfo(`https://d${i}.test`, 1, 1, score));
    const order = rankDomains(infos);
    expect(order.map((d) => d.score)).toEqual(expected);
    // Equal scores: the earlier list entry first.
    for (let i = 1; i < order.length; i++) {
      const [prev, cur] = [order[i - 1] as DomainInfo, order[i] as DomainInfo];
      if (prev.score === cur.score) expect(infos.indexOf(prev)).toBeLessThan(infos.indexOf(cur));
    }
  });

  it('failed speed tests make every speed term equal to its weight', () => {
    // The speeds are equal, so both get the full 40 for speed. Priority adds 50 for A and 25 for
    // B, half of the highest: 90 and 65.
    const infos = [new DomainInfo(A, 10, FAILED_SPEED_MS), new DomainInfo(B, 5, FAILED_SPEED_MS)];
    ranked(infos, 50, 40);
    expect(infos.map((d) => d.score)).toEqual([90, 65]);
  });

  it('a maximum priority of 0 or a speed of 0 ms gives finite scores', () => {
    // These inputs invite a division by zero. A NaN score would make comparisons meaningless and
    // the order unreliable.
    const infos = [new DomainInfo(A, 0, 0), new DomainInfo(B, 0, 20)];
    expect(ranked(infos)).toEqual([A, B]);
    expect(infos.every((d) => Number.isFinite(d.score))).toBe(true);
  });

  it('speed-tests each domain with GET on its base URL; only 200 in time counts', async () => {
    // The priorities are equal, so speed alone decides the order. The refused connection and the
    // 500 answer both count as `FAILED_SPEED_MS`, and those two stay in list order.
    const r = rig({
      asset: list(1, [
        ['a', 5, A],
        ['b', 5, B],
        ['c', 5, C],
        ['d', 5, 'https://d.test'],
      ]),
      speeds: { [A]: 300, [B]: 500, [C]: 'fail', 'https://d.test': 'http500' },
    });
    await r.manager.init();
    expect(r.manager.domainInfoList.map((d) => [d.baseurl, d.speed])).toEqual([
      [A, 300],
      [B, 500],
      [C, FAILED_SPEED_MS],
      ['https://d.test', FAILED_SPEED_MS],
    ]);
  });
});

describe('failover', () => {
  // Makes the kind of error that `requestError` receives. `base` matters most, because the failure
  // is counted against its hostname. Without a `status` there is no response, as with a time-out.
  const err = (type: DioExceptionType, base: string, status?: number): DioException => {
    const o = composeRequestOptions(
      { ...defaultBaseOptions(), baseUrl: base },
      'GET',
      '/fs//x',
      undefined,
      undefined,
      undefined,
      null,
    );
    const response = status
      ? {
          requestOptions: o,
          statusCode: status,
          statusMessage: '',
          headers: {},
          data: null,
          bodyText: null,
          realUri: '',
          isRedirect: false,
        }
      : null;
    return new DioException({ type, requestOptions: o, response });
  };

  // Starts each test with A in use and B next: the speeds are equal and A has the higher priority.
  async function ready() {
    const r = rig({
      asset: list(1, [
        ['a', 10, A],
        ['b', 5, B],
      ]),
      speeds: { [A]: 10, [B]: 10 },
    });
    await r.manager.init();
    return r;
  }

  it('three counted failures within ten seconds move to the next domain and empty the host’s list', async () => {
    const r = await ready();
    // The clock stands still, so all three fall within the window. The third makes the list longer
    // than two, which moves to B and empties the list. The host's key stays in the map, hence `[]`
    // and not undefined below.
    for (let i = 0; i < 3; i++) r.manager.requestError(err(DioExceptionType.receiveTimeout, A));
    expect(r.manager.currentApiBaseUrl).toBe(B);
    expect(r.prefs.values.get(LAST_API_BASE_URL_KEY)).toBe(B);
    expect(r.manager.errorInfoMap.get('a.test')).toEqual([]);
  });

  it('a failure more than 10 s after the last one first drops that last entry', async () => {
    const r = await ready();
    const t0 = r.clock.now;
    r.manager.requestError(err(DioExceptionType.connectionTimeout, A));
    r.clock.now = t0 + 1_000;
    r.manager.requestError(err(DioExceptionType.unknown, A));
    // The last entry is then 19 s old, so it is removed before the new one is added. Only that
    // entry goes: the one at 0 stays although it is older, which leaves [0, 20000].
    r.clock.now = t0 + 20_000;
    r.manager.requestError(err(DioExceptionType.sendTimeout, A));
    expect(r.manager.errorInfoMap.get('a.test')?.map((e) => e.timestamp - t0)).toEqual([0, 20_000]);
    // Only 1 s after the last entry, so nothing is dropped. The list reaches three entries, and
    // the manager moves on.
    r.clock.now = t0 + 21_000;
    r.manager.requestError(err(DioExceptionType.receiveTimeout, A));
    expect(r.manager.currentApiBaseUrl).toBe(B);
  });

  it('counts 502 and time-outs, not 500, connection errors or cancellations; wraps round', async () => {
    const r = await ready();
    for (const e of [
      err(DioExceptionType.badResponse, A, 500),
      err(DioExceptionType.connectionError, A),
      err(DioExceptionType.cancel, A),
    ]) {
      // Each kind is repeated three times, enough for a failover if it were counted, yet A must
      // still be in use after all nine.
      for (let i = 0; i < 3; i++) r.manager.requestError(e);
    }
    expect(r.manager.currentApiBaseUrl).toBe(A);
    for (let i = 0; i < 3; i++) r.manager.requestError(err(DioExceptionType.badResponse, A, 502));
    expect(r.manager.currentApiBaseUrl).toBe(B);
    // B is the last of two domains, so the next index is (1 + 1) % 2 = 0, which is A again.
    for (let i = 0; i < 3; i++) r.manager.requestError(err(DioExceptionType.badResponse, B, 502));
    expect(r.manager.currentApiBaseUrl).toBe(A);
  });

  it('with one domain a failover selects it again', async () => {
    const r = rig({ asset: list(1, [['a', 10, A]]), speeds: { [A]: 10 } });
    await r.manager.init();
    for (let i = 0; i < 3; i++) r.manager.requestError(err(DioExceptionType.receiveTimeout, A));
    // With one domain the next index is (0 + 1) % 1 = 0, so the manager keeps a usable URL instead
    // of ending with none.
    expect([r.manager.currentIndex, r.manager.currentApiBaseUrl]).toEqual([0, A]);
  });
});

describe('failover on the local API server', () => {
  let server: LocalApiServer;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'pl-domain-'));
    // Port 0 lets the system pick a free port, so the two listeners cannot clash with other runs;
    // the real addresses come from `server.urls`.
    server = await startServer({ ports: [0, 0], dataDir, testMode: true });
  });
  afterAll(async () => {
    // The server is closed first, so that its data folder is not removed while it is still
    // running.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('requests move to the other port when the current one answers 502', async () => {
    const [first, second] = server.urls as [string, string];
    const prefs = memoryPrefs();
    // Built without `rig`, because the speed tests and the requests here go through the real
    // transport and are timed by the real clock.
    const manager = new DomainManager({
      prefs,
      // Priorities far apart: on a loaded machine the speed tests alone must not reorder the two ports.
      readCacheFile: async () =>
        list(5, [
          ['a', 100, first],
          ['b', 1, second],
        ]),
      writeCacheFile: async () => undefined,
      loadAsset: async () => list(1, []),
      cdnUrl: `${first}/no/such/list.json`,
      transport: new AppTransport(),
      configuredWebBaseUrl: () => 'https://web.test',
      allowLoopback: true,
    });
    await manager.init();
    expect(manager.currentApiBaseUrl).toBe(first);

    const client = new DioUtil();
    client.setConfig(buildHttpConfig({ baseUrl: first, userAgent: 'pkg/1+1 ua', deviceId: 'failover-device' }));
    // The configuration and the path interceptor both keep naming `first`, so only the domain
    // interceptor, which asks the manager, can send a request to `second`.
    client.interceptors.push(
      new DioPathInterceptor(() => first),
      new DomainInterceptor(madeDomainSelection(() => manager)),
    );
    const login = () => client.requestData<{ token: string }>('POST', '/v2/user/login', { requireAuth: false });

    const badPort = Number(new URL(first).port);
    // Sent with plain `fetch`, not through the client, so that it plays no part in the manager's
    // failure count.
    const put = await fetch(`${first}/test/faults`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ badPorts: [badPort] }),
    });
    expect(put.status).toBe(200);
    // The calls run one after another, and each must still reach the first port and fail with 502.
    // The third one triggers the move.
    for (let i = 0; i < 3; i++) await expect(login()).rejects.toMatchObject({ response: { statusCode: 502 } });
    expect(manager.currentApiBaseUrl).toBe(second);
    expect(prefs.values.get(LAST_API_BASE_URL_KEY)).toBe(second);
    // The same client, with its configuration unchanged, now gets a token, which shows that the
    // new domain is used for real requests and not merely stored.
    expect(typeof (await login()).token).toBe('string');
  });
});
