/*
 * Drives DioUtil over real HTTP against a local fixture server, from the bytes sent to the error
 * text a user reads. The server is started once and shared, so its hit counts add up across tests
 * and are compared as before and after; its valid token is set again before each session test.
 * Each client is built afresh, so hooks, interceptors and tokens do not carry over. FakeSession
 * stands in for the log-in side, and failures are often passed on to AppError to check the class
 * and message they end in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError, AppErrorType } from './app_error.ts';
import { DioException, DioExceptionType } from './dio_exception.ts';
import { DioUtil } from './dio_util.ts';
import { buildHttpConfig } from './http_config.ts';
import type { HttpResponse } from './http_response.ts';
import type { Interceptor } from './interceptor.ts';
import { NotSuccessException } from './not_success_exception.ts';
import type { SessionHooks } from './session_hooks.ts';
import { startFixtureServer, type FixtureServer } from './testing/fixture_server.ts';

/**
 * The exact texts that AppError must give for transport failures.
 */
const TEXT = {
  requestTimeout: 'The network request has timed out. Please try again later',
  requestCancelled: 'The network request was cancelled',
  requestFailed: 'The request failed. Please check the network connection',
};

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * What the /echo route sends back: the request as the server saw it, so encoding is checked on the
 * wire and not in the client's own objects.
 */
interface Echo {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/**
 * Without a token, requests must either pass requireAuth: false or have a userManager set, as the
 * session tests do.
 */
function client(token?: string): DioUtil {
  const d = new DioUtil();
  d.setConfig(
    buildHttpConfig({
      baseUrl: server.url,
      userAgent: 'pkg/1.0.0+7 Mozilla/5.0 (Linux; Android 14) Pixel',
      deviceId: 'dev-1',
      token,
    }),
  );
  return d;
}

/** A session whose token renews on unauthorized(); counts calls. */
class FakeSession implements SessionHooks {
  unauthorizedCalls = 0;
  loginCalls = 0;
  constructor(
    private readonly client: DioUtil,
    public token: string | null,
    private readonly renewTo: string,
  ) {}
  currentToken(): string | null {
    return this.token;
  }
  /**
   * The 20 ms pause keeps the log-in open long enough for concurrent requests to meet it. The new
   * token goes to both the session and the client, since the client's headers carry its own copy.
   */
  async waitForLogin(): Promise<void> {
    this.loginCalls++;
    await new Promise((r) => setTimeout(r, 20));
    this.token = this.renewTo;
    this.client.setToken(this.renewTo);
  }
  /**
   * Drops the old token from both holders before logging in, so no request can pick up the refused
   * one meanwhile.
   */
  async unauthorized(): Promise<void> {
    this.unauthorizedCalls++;
    this.token = null;
    this.client.clearToken();
    await this.waitForLogin();
  }
}

describe('request road', () => {
  it('sends the base headers, form body and query as the server expects', async () => {
    const echo = await client('tok-1').requestData<Echo>('POST', '/echo', {
      data: { ids: ['a', 'b'], taskId: null, 'faceReplacePairs[0].sourceId': 's 1', good: true, skip: undefined, n: 3 },
      queryParameters: { taskIds: ['t1', 't2'], q: 'x&y' },
      requireAuth: false,
    });
    expect(echo.url).toBe('/echo?taskIds=t1&taskIds=t2&q=x%26y');
    // A list repeats its key, null leaves a bare key without "=", and undefined drops the field. A
    // space becomes "+", while the brackets in a key stay as they are.
    expect(echo.body).toBe('ids=a&ids=b&taskId&faceReplacePairs[0].sourceId=s+1&good=true&n=3');
    expect(echo.headers).toMatchObject({
      'user-agent': 'pkg/1.0.0+7 Mozilla/5.0 (Linux; Android 14) Pixel',
      'accept-language': 'en',
      'x-device-id': 'dev-1',
      'content-type': 'application/x-www-form-urlencoded',
      authorization: 'tok-1',
    });
  });

  it('replaces characters outside printable ASCII in header values', async () => {
    const d = new DioUtil();
    d.setConfig(buildHttpConfig({ baseUrl: server.url, userAgent: 'pkg/1+1 Café-Phone', deviceId: 'dév' }));
    const echo = await d.requestData<Echo>('GET', '/echo', { requireAuth: false });
    // The accented letter is replaced by a single underscore, so "Café" arrives as "Caf_".
    expect(echo.headers['user-agent']).toBe('pkg/1+1 Caf_-Phone');
    expect(echo.headers['x-device-id']).toBe('d_v');
  });

  it('reports send progress', async () => {
    const progress = vi.fn();
    await client().requestData('POST', '/echo', {
      data: { a: 'x'.repeat(5000) },
      onSendProgress: progress,
      requireAuth: false,
    });
    expect(progress).toHaveBeenCalled();
    // Only the last call is checked: the number of events varies, but the final one must report
    // everything sent.
    const [sent, total] = progress.mock.lastCall as [number, number];
    expect(sent).toBe(total);
  });
});

describe('envelope', () => {
  // Builds a path that makes the server answer with exactly this body, status and content type.
  const raw = (body: string, code = 200, ct = 'application/json'): string =>
    `/raw?code=${code}&ct=${encodeURIComponent(ct)}&body=${encodeURIComponent(body)}`;

  // Replies that must decode without failing. The text code "0" becomes the number 0, JSON is read
  // even when labelled text/plain, and 201 counts as success. A code that is no integer, or an
  // empty body, gives a null code instead of an error.
  it.each([
    ['numeric text code', raw('{"errorCode":"0","errorMsg":"ok","data":[1,2]}'), 0, [1, 2]],
    ['text/plain JSON', raw('{"errorCode":0,"data":{"a":1}}', 200, 'text/plain'), 0, { a: 1 }],
    ['201 status', raw('{"errorCode":0,"data":"made"}', 201), 0, 'made'],
    ['code that is no integer', raw('{"errorCode":"abc","errorMsg":"bad"}'), null, null],
    ['empty body', raw(''), null, null],
  ])('%s', async (_name, path, code, data) => {
    const env = await client().request('GET', path, { requireAuth: false });
    expect(env.code).toBe(code);
    expect(env.data).toEqual(data);
  });

  // The server's code, message and data must all survive on the exception, because callers read
  // them from there.
  it('requestData throws NotSuccessException for any code but 0, null included', async () => {
    const d = client();
    await expect(
      d.requestData('GET', raw('{"errorCode":1004,"errorMsg":"prohibited","data":{"x":1}}'), { requireAuth: false }),
    ).rejects.toMatchObject({
      code: 1004,
      msg: 'prohibited',
      data: { x: 1 },
    });
    // An unreadable code counts as failure too: null is not 0.
    const e = await d.requestData('GET', raw('{"errorCode":"abc"}'), { requireAuth: false }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(NotSuccessException);
    expect((e as NotSuccessException).code).toBeNull();
  });

  it('converts data with fromJsonT and returns it as it is without', async () => {
    const d = client();
    const n = await d.requestData('GET', raw('{"errorCode":0,"data":{"v":"41"}}'), {
      requireAuth: false,
      // The text "41" becomes 41 and then 42, a result that the untouched data could not give.
      fromJsonT: (j) => Number((j as { v: string }).v) + 1,
    });
    expect(n).toBe(42);
  });

  // Each of these got a reply, yet must fail: a 204 despite its 2xx status, bodies that are not a
  // JSON object, and a 500. A null in the last column means that the error text is not checked.
  it.each([
    ['204', raw('', 204), DioExceptionType.badResponse, 'statusCode: 204, service error'],
    [
      'body that is not JSON',
      raw('<html>oops</html>', 200, 'text/html'),
      DioExceptionType.badResponse,
      'data parsing exception...',
    ],
    ['body that is a JSON array', raw('[1,2]'), DioExceptionType.badResponse, 'data parsing exception...'],
    ['500', raw('{"errorCode":500,"errorMsg":"down"}', 500), DioExceptionType.badResponse, null],
  ])('fails on %s', async (_name, path, type, errorText) => {
    const e = (await client()
      .request('GET', path, { requireAuth: false })
      .catch((x: unknown) => x)) as DioException;
    expect(e).toBeInstanceOf(DioException);
    expect(e.type).toBe(type);
    if (errorText) expect(e.error).toBe(errorText);
    // The reply stays on the exception, so a caller can still read its status and body.
    expect(e.response).not.toBeNull();
  });

  // A wrong type inside a well-formed envelope surfaces as a bare TypeError, not wrapped in a
  // DioException.
  it.each([
    ['a boolean code', raw('{"errorCode":true}')],
    ['a numeric message', raw('{"errorCode":0,"errorMsg":5}')],
  ])('lets a type mismatch through as it is: %s', async (_name, path) => {
    await expect(client().request('GET', path, { requireAuth: false })).rejects.toBeInstanceOf(TypeError);
  });
});

describe('session', () => {
  // One test below sets the valid token to 'never'; without this reset, the tests after it would
  // be refused.
  beforeEach(() => {
    server.validToken.value = 'good-token';
  });

  it('waits for a log-in when no token is held, once for concurrent requests of the same session', async () => {
    const d = client();
    const s = new FakeSession(d, null, 'good-token');
    let pending: Promise<void> | null = null;
    // The first call starts the log-in and later ones get the same promise. Going through the
    // prototype reaches the original method, which this assignment hides on the instance.
    s.waitForLogin = vi.fn(() => (pending ??= FakeSession.prototype.waitForLogin.call(s)));
    d.userManager = s;
    const [a, b] = await Promise.all([
      d.requestData<{ token: string }>('GET', '/auth'),
      d.requestData<{ token: string }>('GET', '/auth'),
    ]);
    expect(a.token).toBe('good-token');
    expect(b.token).toBe('good-token');
  });

  it('fails with the log-in error and sends nothing when the log-in fails', async () => {
    const d = client();
    // Earlier tests may have called /auth already, so the count is compared with this figure and
    // not with 0.
    const before = server.hits.get('/auth') ?? 0;
    d.userManager = {
      currentToken: () => null,
      waitForLogin: () => Promise.reject(new Error('no network')),
      unauthorized: async () => undefined,
    };
    await expect(d.requestData('GET', '/auth')).rejects.toThrow('no network');
    expect(server.hits.get('/auth') ?? 0).toBe(before);
  });

  it('does not wait for a session when requireAuth is false', async () => {
    const d = client();
    const s = new FakeSession(d, null, 'x');
    d.userManager = s;
    await d.requestData('GET', '/echo', { requireAuth: false });
    expect(s.loginCalls).toBe(0);
  });

  it('renews the session after a 401 and retries once; a second 401 reaches the caller', async () => {
    const d = client('stale');
    const s = new FakeSession(d, 'stale', 'good-token');
    d.userManager = s;
    // The first try carries 'stale' and gets a 401; unauthorized() then brings 'good-token', and
    // the retry succeeds unseen by the caller.
    await expect(d.requestData<{ token: string }>('GET', '/auth')).resolves.toEqual({ token: 'good-token' });
    expect(s.unauthorizedCalls).toBe(1);

    // Now no token the session can fetch is valid, so the retry is refused as well. The count
    // rises from 1 to 2, not further: a second 401 starts no new renewal, which would otherwise
    // loop.
    server.validToken.value = 'never';
    const e = (await d.requestData('GET', '/auth').catch((x: unknown) => x)) as DioException;
    expect(e.response?.statusCode).toBe(401);
    expect(s.unauthorizedCalls).toBe(2);
    const err = new AppError(e);
    expect(err.type).toBe(AppErrorType.unauthorized);
    expect(err.message).toBe('token expired');
  });

  // Five requests leave with the stale token. Were each to run its own recovery, the count would
  // be 5, and a later one could throw away a token just renewed.
  it('shares one recovery among concurrent 401s; each retries once', async () => {
    const d = client('stale');
    const s = new FakeSession(d, 'stale', 'good-token');
    d.userManager = s;
    const results = await Promise.all(
      Array.from({ length: 5 }, () => d.requestData<{ token: string }>('GET', '/auth')),
    );
    expect(results.every((r) => r.token === 'good-token')).toBe(true);
    expect(s.unauthorizedCalls).toBe(1);
  });
});

describe('business-code hook', () => {
  it('sees every decoded reply; true sends the request again and its reply is the answer', async () => {
    const d = client();
    const seen: number[] = [];
    d.onResponse = (_r, env) => {
      seen.push((env.data as { n: number }).n);
      // The reply has been pushed already, so this is true for the first reply and false for the
      // second: exactly one repeat. Returning true each time would ask for another repeat after
      // the second reply.
      return seen.length === 1;
    };
    const echo = await d.requestData<{ n: number }>('GET', '/hook', { requireAuth: false });
    expect(seen).toHaveLength(2);
    expect(echo.n).toBe(seen[1]);
  });
});

describe('transport failures', () => {
  // The server waits 400 ms against a limit of 100 ms. Both methods are run because the time-out
  // must hold with and without a request body.
  it.each([
    ['GET', undefined],
    ['POST', { a: '1' }],
  ] as const)('a reply slower than the receive time-out fails as a receive time-out (%s)', async (method, data) => {
    const e = (await client()
      .request(method, '/echo', {
        queryParameters: { delay: 400 },
        data,
        options: { receiveTimeout: 100 },
        requireAuth: false,
      })
      .catch((x: unknown) => x)) as DioException;
    expect(e.type).toBe(DioExceptionType.receiveTimeout);
    expect(new AppError(e).type).toBe(AppErrorType.timeout);
    expect(new AppError(e).message).toBe(TEXT.requestTimeout);
  });

  // Forty bytes at 50 ms apart take about 2000 ms. A limit restarted by each byte would never
  // fire, since 50 is below 400; the bound of 1500 ms therefore shows that the request was cut off
  // before the body ended.
  it('a reply that keeps trickling in fails at the receive time-out, counted over the whole body', async () => {
    const started = Date.now();
    const e = (await client()
      .request('GET', '/trickle', {
        queryParameters: { bytes: 40, every: 50 },
        options: { receiveTimeout: 400 },
        requireAuth: false,
      })
      .catch((x: unknown) => x)) as DioException;
    expect(e.type).toBe(DioExceptionType.receiveTimeout);
    expect(Date.now() - started).toBeLessThan(1500);
    expect(new AppError(e).message).toBe(TEXT.requestTimeout);
  });

  it('an aborted signal cancels the request', async () => {
    const controller = new AbortController();
    const p = client().request('GET', '/echo', {
      queryParameters: { delay: 300 },
      options: { signal: controller.signal },
      requireAuth: false,
    });
    // Aborts at 30 ms, well inside the server's 300 ms delay, so no reply can win the race.
    setTimeout(() => controller.abort(), 30);
    const e = (await p.catch((x: unknown) => x)) as DioException;
    expect(e.type).toBe(DioExceptionType.cancel);
    expect(new AppError(e).message).toBe(TEXT.requestCancelled);
  });

  it('a refused connection is a connection error the user reads as a network failure', async () => {
    const d = new DioUtil();
    // Nothing is expected to listen on port 1 of this machine, so the connection is refused at
    // once without any outside network.
    d.setConfig(buildHttpConfig({ baseUrl: 'http://127.0.0.1:1', userAgent: 'a', deviceId: 'b' }));
    const e = (await d.request('GET', '/x', { requireAuth: false }).catch((x: unknown) => x)) as DioException;
    expect(e.type).toBe(DioExceptionType.connectionError);
    const err = new AppError(e);
    expect(err.type).toBe(AppErrorType.network);
    expect(err.message).toBe(TEXT.requestFailed);
  });
});

describe('interceptor chain', () => {
  it('runs request, reply and error phases in one order; a reply given on the way out ends the request', async () => {
    const order: string[] = [];
    // Each phase only notes its name. `void` makes the handlers return undefined, so they neither
    // replace the reply nor end the chain.
    const tag = (name: string): Interceptor => ({
      onRequest: () => void order.push(`${name}:req`),
      onResponse: () => void order.push(`${name}:res`),
      onError: () => void order.push(`${name}:err`),
    });
    const d = client();
    d.interceptors.push(tag('a'), tag('b'));
    await d.request('GET', '/echo', { requireAuth: false });
    await d.request('GET', '/status/502', { requireAuth: false }).catch(() => undefined);
    // The 502 goes through the error phase and not the reply phase; in all three phases 'a' runs
    // before 'b'.
    expect(order).toEqual(['a:req', 'b:req', 'a:res', 'b:res', 'a:req', 'b:req', 'a:err', 'b:err']);

    // Emptied in place, because the interceptors made by tag() hold this same array.
    order.length = 0;
    const before = server.hits.get('/echo') ?? 0;
    const canned = (o: Parameters<NonNullable<Interceptor['onRequest']>>[0]): HttpResponse => ({
      requestOptions: o,
      statusCode: 200,
      statusMessage: 'OK',
      headers: {},
      data: { errorCode: 0, data: 'canned' },
      bodyText: null,
      realUri: '',
      isRedirect: false,
    });
    // Put first, so its reply ends the request before 'a' and 'b' see it. The empty order below
    // shows that their reply phase is skipped too, and the unchanged hit count that nothing was
    // sent.
    d.interceptors.unshift({ onRequest: (o) => canned(o) });
    await expect(d.requestData('GET', '/echo', { requireAuth: false })).resolves.toBe('canned');
    expect(order).toEqual([]);
    expect(server.hits.get('/echo') ?? 0).toBe(before);
  });
});
