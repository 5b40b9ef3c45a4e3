/*
 * Runs UserRepository against a real local server and compares both the results and the requests
 * that were sent. An interceptor placed after the path rewriting copies each request into a shared
 * list, which the tests read by position. The server lives for the whole run, while the client,
 * the list and the session state are renewed before each test, so accounts persist and the tests
 * use different e-mail addresses. The repository keeps no session itself: tests set the token and
 * the state by hand, usually through anonymousSession, which also empties the list.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type LocalApiServer } from '../../server/src/app.ts';
import { BizType } from '../bean/user/biz_type.ts';
import { LoginState } from '../bean/user/login_state.ts';
import { LoginType } from '../bean/user/login_type.ts';
import { DioUtil } from '../core/net/dio_util.ts';
import { buildHttpConfig } from '../core/net/http_config.ts';
import { NotSuccessException } from '../core/net/not_success_exception.ts';
import type { RequestOptions } from '../core/net/request_options.ts';
import { FakeSignInPlatform } from '../platform/sign_in/testing/fake_sign_in.ts';
import { WebSignInPlatform } from '../platform/sign_in/web_sign_in.ts';
import { DioPathInterceptor } from '../support/interceptors/dio_path_interceptor.ts';
import { UserRemoteSource } from './remote/user_remote_source.ts';
import { UnsupportedOperationError, UserRepository } from './user_repository.ts';

/**
 * One request as recorded by the interceptor; `auth` is undefined when it carried no token.
 */
interface Sent {
  line: string;
  data: unknown;
  query: unknown;
  extra: Record<string, unknown>;
  auth: string | undefined;
}

let server: LocalApiServer;
let dataDir: string;
let base = '';
let dio: DioUtil;
const sent: Sent[] = [];
/**
 * Read through a callback at each operation, so a test changes the session by assigning to it.
 */
let state: LoginState = LoginState.notLogin;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'pl-user-repo-'));
  server = await startServer({ ports: [0, 0], dataDir, testMode: true });
  base = server.urls[0] ?? '';
});
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  // Emptied in place, since the interceptor and the tests refer to this same array.
  sent.length = 0;
  state = LoginState.notLogin;
  dio = new DioUtil();
  // The order matters: recorded after the path interceptor, '/v2/user/login' appears as
  // '/fs//v2/user/login', double slash included, and the expected lines below rely on that.
  dio.interceptors.push(new DioPathInterceptor(() => base), {
    // After the path interceptor: what goes on the wire.
    onRequest: (o: RequestOptions) =>
      void sent.push({
        line: `${o.method} ${o.path}`,
        data: o.data,
        query: o.queryParameters,
        extra: { ...o.extra },
        auth: o.headers.authorization,
      }),
  });
  dio.setConfig(buildHttpConfig({ baseUrl: base, userAgent: 'pl-test', deviceId: `dev-${Math.random()}` }));
});

/**
 * Builds a new repository on each call, because `dio` is replaced before each test and an older
 * repository would keep the previous client.
 */
const repo = (platform?: FakeSignInPlatform | WebSignInPlatform) =>
  new UserRepository({ remote: new UserRemoteSource(dio), sessionState: () => state, signInPlatform: platform });

/**
 * Reads the test inbox with a plain fetch, which leaves no entry in `sent`. It takes the last
 * matching message, which matters when the same address has asked for a code twice.
 */
async function mailedCode(email: string, bizType: number): Promise<string> {
  const body = (await (await fetch(`${base}/test/inbox?email=${encodeURIComponent(email)}`)).json()) as {
    messages: { bizType: number; code: string }[];
  };
  const code = body.messages.filter((m) => m.bizType === bizType).at(-1)?.code;
  if (!code) throw new Error('no code mailed');
  return code;
}

/**
 * Does by hand what the app would do after log-in: keeps the token and changes the state. The list
 * is emptied last, so that index 0 is the first request of the test itself.
 */
async function anonymousSession(): Promise<void> {
  const r = await repo().anonymousLogin(false);
  dio.setToken(r.token);
  state = LoginState.anonymousLogged;
  sent.length = 0;
}

/**
 * Works with or without an anonymous session and adds three requests to `sent`: code, key and
 * registration. It stores neither token nor state. The 0 is the wire number of BizType.register.
 */
async function signUp(email: string, password: string) {
  await repo().getEmailCode(email, BizType.register);
  const code = await mailedCode(email, 0);
  return repo().emailSignUp(code, email, password);
}

describe('UserRepository against the local API server', () => {
  it('anonymous log-in carries the prompt flag and needs no session', async () => {
    const r = await repo().anonymousLogin(false);
    expect(r.userInfo.id).toBe(r.userId);
    // The array has one element, so this also shows that no second request was sent.
    expect(sent).toMatchObject([{ line: 'POST /fs//v2/user/login', extra: { showAuthDialog: false } }]);
  });

  it('signs up with the code and a proof of the bare digest, carrying the anonymous token', async () => {
    await anonymousSession();
    const anonToken = dio.baseOptions.headers.authorization;
    const r = await signUp('new@example.com', 'S3cret!');
    expect(r.userInfo.emailBound).toBe(true);
    // No ticket is fetched here, unlike at log-in: the sign-up proof needs the public key only.
    expect(sent.map((s) => s.line)).toEqual([
      'GET /fs//verification-codes/email',
      'GET /fs//user/key',
      'POST /fs//v2/user/email/register',
    ]);
    expect(sent[0]).toMatchObject({
      query: { email: 'new@example.com', bizType: 0 },
      extra: { forceNewBaseUrl: 'register_email_code' },
    });
    const register = sent[2];
    expect(register?.extra).toEqual({ forceNewBaseUrl: 'emailSignUp' });
    // The registration must carry the anonymous token that was held before it.
    expect(register?.auth).toBe(anonToken);
    const data = register?.data as Record<string, string>;
    expect(Object.keys(data)).toEqual(['email', 'code', 'pwd']);
    // Only the Base64 shape is checked, since the value depends on the server's key.
    expect(data.pwd).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  it('logs in with ticket, key and proof, without the token even while one is held; a wrong password fails', async () => {
    await signUp('login@example.com', 'pw-1');
    // Comes after the sign-up to wipe its requests and to hold a token, without which the check
    // for a missing one would prove nothing.
    await anonymousSession();
    const r = await repo().emailLogin('login@example.com', 'pw-1');
    expect(r.userInfo.email).toBe('login@example.com');
    expect(sent.map((s) => s.line)).toEqual([
      'GET /fs//user/ticket',
      'GET /fs//user/key',
      'POST /fs//v2/user/email/login',
    ]);
    expect(sent[0]?.query).toEqual({ email: 'login@example.com' });
    // The unAuthNewBaseUrl tag goes with a request that leaves the held token out.
    expect(sent[2]).toMatchObject({ extra: { unAuthNewBaseUrl: 'emailLogin' }, auth: undefined });
    const e = await repo()
      .emailLogin('login@example.com', 'wrong')
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(NotSuccessException);
  });

  it('resets the password: without the token while anonymous, with it while signed in by e-mail', async () => {
    await signUp('reset@example.com', 'old-pw');
    await anonymousSession();
    await repo().getEmailCode('reset@example.com', BizType.resetPwd);
    // The anonymous state adds the tag, and with it the token stays off the request.
    expect(sent[0]).toMatchObject({
      query: { bizType: 1 },
      extra: { unAuthNewBaseUrl: 'anonymous_reset_pwd_email_code' },
      auth: undefined,
    });
    const code = await mailedCode('reset@example.com', 1);
    await repo().resetPwd(code, 'reset@example.com', 'new-pw');
    expect(sent.map((s) => s.line).slice(1)).toEqual(['GET /fs//user/key', 'PUT /fs//user/reset']);
    expect(sent[2]).toMatchObject({ extra: { unAuthNewBaseUrl: 'anonymousLogged' }, auth: undefined });
    // Logging in with the new password proves that the reset took effect on the server.
    await repo().emailLogin('reset@example.com', 'new-pw');

    state = LoginState.nonAnonymousLogged;
    // An arbitrary string is enough, as the point is that the requests carry it.
    dio.setToken('mail-token');
    sent.length = 0;
    await repo().getEmailCode('reset@example.com', BizType.resetPwd);
    const code2 = await mailedCode('reset@example.com', 1);
    await repo().resetPwd(code2, 'reset@example.com', 'newer-pw');
    // Code, key and reset, in that order: without the anonymous state there is no tag, so the
    // token goes along.
    expect(sent.map((s) => [s.extra, s.auth])).toEqual([
      [{}, 'mail-token'],
      [{}, 'mail-token'],
      [{}, 'mail-token'],
    ]);
  });

  it('a code for resetting an unregistered e-mail fails with 201', async () => {
    const e = await repo()
      .getEmailCode('nobody@example.com', BizType.resetPwd)
      .catch((x: unknown) => x);
    expect((e as NotSuccessException).code).toBe(201);
  });

  it.each([LoginType.google, LoginType.apple])(
    'exchanges the local provider ID token for a %s session',
    async (type) => {
      await anonymousSession();
      const picked: string[] = [];
      const platform = new WebSignInPlatform({
        baseUrl: () => base,
        // Notes which provider was asked for, then answers with an address as if the user had
        // picked it.
        pickAccount: async (p) => (picked.push(p), `${type}@example.com`),
      });
      const r = await repo(platform).socialLogin(type);
      expect(r.userInfo.id).toBe(r.userId);
      expect(picked).toEqual([type === LoginType.google ? 'google.com' : 'apple.daz']);
      expect(sent).toMatchObject([
        { line: 'POST /fs//v2/user/social/login', extra: { forceNewBaseUrl: 'socialLogin' } },
      ]);
      // The ID token is the whole body; the anonymous token travels in the header.
      expect(Object.keys(sent[0]?.data as object)).toEqual(['firebaseIdToken']);
      expect(sent[0]?.auth).toBeDefined();
    },
  );

  it('sends nothing for an unsupported type or a closed picker', async () => {
    const e = await repo(new FakeSignInPlatform())
      .socialLogin(LoginType.email)
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(UnsupportedOperationError);
    expect((e as Error).message).toBe('Unsupported social type:LoginType.email');
    // A null account means that the user closed the picker.
    const closed = new WebSignInPlatform({ baseUrl: () => base, pickAccount: async () => null });
    const c = await repo(closed)
      .socialLogin(LoginType.google)
      .catch((x: unknown) => x);
    // The providers report a closed picker differently: Google with code 1 and no message, Apple
    // with code 7 and a text.
    expect([(c as NotSuccessException).code, (c as NotSuccessException).msg]).toEqual([1, null]);
    const a = await repo(closed)
      .socialLogin(LoginType.apple)
      .catch((x: unknown) => x);
    expect([(a as NotSuccessException).code, (a as NotSuccessException).msg]).toEqual([7, 'sign_in_canceled']);
    // Covers all three attempts: each ended before an API request was made.
    expect(sent).toEqual([]);
  });

  it('deletes the account with its ticket; signs out', async () => {
    await anonymousSession();
    const t = await repo().getDeleteAccountToken();
    // The ticket authorises the deletion, so it must not show up when the object is printed.
    expect(t.toString()).not.toContain(t.destroyTicket);
    await repo().delete(t.destroyTicket);
    expect(sent.map((s) => s.line)).toEqual(['GET /fs//v1/user/destroy-confirm', 'DELETE /fs//v1/user']);
    expect(sent[1]?.data).toEqual({ destroyTicket: t.destroyTicket });
    // Signing out still resolves after the account has been deleted.
    await repo().logout();
    expect(sent.at(-1)?.line).toBe('POST /fs//user/sign-out');
  });
});
