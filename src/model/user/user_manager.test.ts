/*
 * Checks the session driver in three settings. The first group sends real HTTP requests to a local
 * API server and records them in one shared list, while storage and time stay under the test's
 * control. The second replaces the repository with a scripted one, so replies can be held back,
 * reordered or made to fail at an exact moment. The third seeds storage with older or unusable
 * records and looks at what init() makes of them. Time moves only through the session's timer, so
 * tests of retries advance it and then let pending promises settle before they assert.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type LocalApiServer } from '../../../server/src/app.ts';
import { DeleteAccountToken } from '../../bean/user/delete_account_token.ts';
import { LoginResponse } from '../../bean/user/login_response.ts';
import { LoginState } from '../../bean/user/login_state.ts';
import { LoginType } from '../../bean/user/login_type.ts';
import { DioUtil } from '../../core/net/dio_util.ts';
import { buildHttpConfig } from '../../core/net/http_config.ts';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import { UserRemoteSource } from '../../data/remote/user_remote_source.ts';
import { UserRepository } from '../../data/user_repository.ts';
import { LEGACY_USER_STORE, NO_ACCOUNT_STORE, tokenSecretKey, userStoreName } from './authorization_model.ts';
import { fakeSession, flush, ScriptedRepository, type FakeSession } from './testing/fake_session_deps.ts';
import { UserManager } from './user_manager.ts';

/**
 * The token is derived from the user id unless one is given, so a check for 'tok-mail-user' also
 * tells whose session the client is using.
 */
function reply(userId: string, token = `tok-${userId}`): LoginResponse {
  return LoginResponse.fromJson({
    token,
    expire: '99',
    userId,
    userInfo: { id: userId, accountBound: false, emailBound: false },
  });
}

/**
 * A promise settled from outside, used to hold a reply open while other calls run. The executor
 * runs synchronously, so both functions are assigned before the return, which is what the non-null
 * assertions rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const baseUrl = (s: LocalApiServer): string => s.urls[0] ?? '';

/**
 * Turns a promise into one that does not reject: 'ok' on success, otherwise the rejection value
 * itself. Wrapping a call at once also attaches a handler, so a failure that happens while the
 * test is still advancing time is not reported as unhandled.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => e,
  );

describe('UserManager against the local API server', () => {
  let server: LocalApiServer;
  let dataDir: string;
  const sent: string[] = [];

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'pl-session-'));
    server = await startServer({ ports: [0, 0], dataDir, testMode: true });
  });
  // The server is closed first, because its data folder is deleted right after.
  afterAll(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The client of the running test: its calls and its session's token.
  let current: DioUtil;

  // Replaces the current client, so call it before manager() and userRepo() are put to use. The
  // random device id makes the server see a new device for each client, which keeps one test's
  // anonymous account out of the next.
  function client(baseUrl: string): DioUtil {
    current = new DioUtil();
    current.setConfig(buildHttpConfig({ baseUrl, userAgent: 'pl-test', deviceId: `dev-${Math.random()}` }));
    // Recorded as the request goes out, so an attempt against an unreachable server counts too.
    current.interceptors.push({ onRequest: (o) => void sent.push(`${o.method} ${o.path}`) });
    return current;
  }

  // Sends the session's token changes to the real client, so later requests carry them. The arrows
  // read current at call time, not when the manager is built.
  function manager(session: FakeSession): UserManager {
    session.deps.http.setToken = (t) => current.setToken(t);
    session.deps.http.clearToken = () => current.clearToken();
    return new UserManager(session.deps);
  }

  const userRepo = (sessionState: () => LoginState) =>
    new UserRepository({ remote: new UserRemoteSource(current), sessionState });

  // Emptied in place, since the interceptors push into this same array.
  beforeEach(() => void (sent.length = 0));

  it('logs in anonymously once at first start, stores the session, and restores it without a request', async () => {
    const dio = client(baseUrl(server));
    const repo = () => userRepo(() => LoginState.notLogin);
    const first = fakeSession(repo);
    const um = manager(first);
    await um.init();
    expect(um.state).toBe(LoginState.notLogin);
    // init() only schedules the anonymous log-in; nothing is sent until the timer fires its
    // zero-delay callback.
    expect(sent).toEqual([]);
    await first.timer.advance(0);
    // Joins the series the timer has just started, which is why a single request is recorded
    // below.
    await um.login();
    expect(sent).toEqual(['POST /v2/user/login']);
    expect(um.state).toBe(LoginState.anonymousLogged);
    const id = String(um.id);
    expect(first.prefs.getString('logged_user_id')).toBe(id);
    // The account record holds no token; that goes to the secret store, under a key made from the
    // same id.
    expect(first.kv.record(userStoreName(id), 'auth_info')).toEqual({ id, loginType: 'anonymous' });
    expect(first.kv.record(userStoreName(id), 'user_info')).toEqual({ id, accountBound: false, emailBound: false });
    expect(first.secrets.values.get(tokenSecretKey(id))).toBe(um.token);
    expect(dio.baseOptions.headers.authorization).toBe(um.token);
    expect(first.userDbStore.value).toBe(userStoreName(id));
    // A later login() shares the completed one.
    await um.login();
    expect(sent).toHaveLength(1);

    // A second start over the first session's stored data. Advancing by 10 s would expose a log-in
    // that was scheduled although a session had been restored.
    const second = fakeSession(repo, first);
    const again = manager(second);
    await again.init();
    await second.timer.advance(10_000);
    expect(sent).toHaveLength(1);
    expect([again.id, again.token, again.state]).toEqual([id, um.token, LoginState.anonymousLogged]);
  });

  // Attempts go out at 0, 3000 and 6000 ms. The last failure is also followed by a 3 s wait, so
  // the state stays anonymousLogging until 9000 ms (2999 + 1 + 3000 + 2999 + 1) and only then does
  // the caller get the error.
  it('tries three times 3 s apart while the server is unreachable, then fails with notLogin', async () => {
    // Starting a server and closing it again yields a well-formed address with nobody listening.
    const down = await startServer({ ports: [0], dataDir: mkdtempSync(join(tmpdir(), 'pl-down-')), testMode: true });
    const url = baseUrl(down);
    await down.close();
    client(url);
    const session = fakeSession(() => userRepo(() => LoginState.notLogin));
    const um = manager(session);
    // A refused connection is real network work that the manual timer does not drive, so each step
    // has to leave it room to fail before the count is checked.
    const settle = () => flush(40);
    const result = outcome(um.login());
    await settle();
    expect(sent).toHaveLength(1);
    await session.timer.advance(2999, settle);
    expect(sent).toHaveLength(1);
    await session.timer.advance(1, settle);
    expect(sent).toHaveLength(2);
    await session.timer.advance(3000, settle);
    expect(sent).toHaveLength(3);
    expect(um.state).toBe(LoginState.anonymousLogging);
    await session.timer.advance(2999, settle);
    expect(um.state).toBe(LoginState.anonymousLogging);
    await session.timer.advance(1, settle);
    expect(um.state).toBe(LoginState.notLogin);
    expect(await result).toBeInstanceOf(Error);
    expect(sent).toHaveLength(3);
  });
  // Sets the faults of the shared server; the tests pass an empty object to remove them again.
  async function faults(config: unknown): Promise<void> {
    await fetch(`${baseUrl(server)}/test/faults`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(config),
    });
  }

  it.each([
    [211, LoginState.requireLogin],
    [122, LoginState.requireSingUp],
  ])('stops at the server code %i at once', async (code, state) => {
    client(baseUrl(server));
    await faults({ codes: [{ path: '/v2/user/login', errorCode: code, errorMsg: 'sign in please' }] });
    try {
      const session = fakeSession(() => userRepo(() => LoginState.notLogin));
      const um = manager(session);
      // Awaited without moving the timer, so this would hang if these codes went through the 3 s
      // retry wait.
      const e = await outcome(um.login());
      // Well past the 3 s delay, so a retry scheduled by mistake would show up in the list of
      // requests.
      await session.timer.advance(10_000, () => flush(40));
      // The server's text 'sign in please' does not reach the caller: the message is null and only
      // the code is kept.
      expect([(e as NotSuccessException).code, (e as NotSuccessException).msg, um.state]).toEqual([code, null, state]);
      expect(sent).toEqual(['POST /v2/user/login']);
    } finally {
      // In a finally block because the server is shared; a failed assertion would otherwise leave
      // the fault in place for the tests that follow.
      await faults({});
    }
  });

  it('after a 401 drops the session, logs in anonymously once and repeats the request once', async () => {
    const dio = client(baseUrl(server));
    // um is declared on the next line. This works because the inner arrow reads it only when a
    // request needs the state, and by then it is assigned.
    const session = fakeSession(() => userRepo(() => um.state));
    const um = manager(session);
    // Ties the client to the session, so that a 401 leads to a new log-in and a repeat of the
    // request.
    dio.userManager = um;
    await um.login();
    const oldId = String(um.id);
    const oldToken = String(um.token);
    await fetch(`${baseUrl(server)}/test/sessions/expire`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: oldToken }),
    });
    // Forgets the first log-in, so the list below shows the recovery alone.
    sent.length = 0;
    // Sent with the expired token. The caller sees one successful call, although three requests
    // were needed: the rejected one, the new log-in and the repeat.
    const ticket = await userRepo(() => um.state).getDeleteAccountToken();
    expect(ticket.destroyTicket.length).toBeGreaterThan(0);
    expect(sent).toEqual(['GET /v1/user/destroy-confirm', 'POST /v2/user/login', 'GET /v1/user/destroy-confirm']);
    expect(um.token).not.toBe(oldToken);
    expect(um.state).toBe(LoginState.anonymousLogged);
    // The same device gets its anonymous account back; only the token changed.
    expect(um.id).toBe(oldId);
    expect(session.secrets.values.get(tokenSecretKey(oldId))).toBe(um.token);
    dio.userManager = null;
  });

  it('signs up by e-mail over the anonymous session and then deletes the account', async () => {
    const dio = client(baseUrl(server));
    const session = fakeSession(() => userRepo(() => um.state));
    const um = manager(session);
    dio.userManager = um;
    await um.login();
    const repo = userRepo(() => um.state);
    await repo.getEmailCode('session@example.com', 'register');
    // The sign-up code would arrive by e-mail, so the test reads it from the server's test inbox
    // and takes the last message.
    const inbox = (await (await fetch(`${baseUrl(server)}/test/inbox?email=session%40example.com`)).json()) as {
      messages: { code: string }[];
    };
    // Hides the reply() helper for the rest of this test; this one is the server's real answer.
    const reply = await repo.emailSignUp(String(inbox.messages.at(-1)?.code), 'session@example.com', 'pw');
    await um.nonAnonymousLogin(LoginType.email, reply);
    const id = String(um.id);
    expect([um.state, um.model.userInfo?.email]).toEqual([LoginState.nonAnonymousLogged, 'session@example.com']);
    expect(session.kv.record(userStoreName(id), 'auth_info')).toEqual({ id, loginType: 'email' });
    await um.deleteAccount();
    // The account's whole store is gone, and the face and upload clean-ups each ran once, for this
    // id.
    expect([
      um.state,
      um.id,
      session.kv.stores.has(userStoreName(id)),
      session.deletedFaces,
      session.deletedUploads,
    ]).toEqual([LoginState.notLogin, null, false, [id], [id]]);
    dio.userManager = null;
  });
});

// No network here: the repository is a double whose replies each test assigns, and which logs its
// calls as text such as 'anonymousLogin(true)'. Each test starts with new storage, timer and
// driver.
describe('UserManager state machine', () => {
  let repo: ScriptedRepository;
  let s: FakeSession;
  let um: UserManager;

  beforeEach(() => {
    repo = new ScriptedRepository();
    s = fakeSession(() => repo);
    um = new UserManager(s.deps);
  });

  it.each([
    [211, LoginState.requireLogin],
    [122, LoginState.requireSingUp],
  ])('stops at code %i without retry and fails waiters with that code only', async (code, state) => {
    repo.anonymous = () => Promise.reject(new NotSuccessException(code, 'server text', { x: 1 }));
    // Two callers before any answer: they share one series, so the repository is called once and
    // both receive the very same error object.
    const a = outcome(um.login());
    const b = outcome(um.login());
    await flush();
    await s.timer.advance(10_000);
    const [ea, eb] = [await a, await b];
    expect(ea).toBe(eb);
    expect(ea).toBeInstanceOf(NotSuccessException);
    // The message and the data of the original error are dropped; waiters learn only the code.
    expect([
      (ea as NotSuccessException).code,
      (ea as NotSuccessException).msg,
      (ea as NotSuccessException).data,
    ]).toEqual([code, null, null]);
    expect(repo.calls).toEqual(['anonymousLogin(true)']);
    expect(um.state).toBe(state);
    // Forgotten: the next login() starts a new series.
    repo.anonymous = async () => reply('u9');
    await um.login();
    expect(um.state).toBe(LoginState.anonymousLogged);
  });

  it("calls made before the session changes' code has come wait for it in order; a failed load is reported once, fails the calls that waited, and the next call loads again", async () => {
    let arrive: () => void = () => undefined;
    let loads = 0;
    // The first load fails at once; the second stays open until the test calls arrive(), which is
    // the resolver of that second load and has no effect before it has begun.
    const loadChanges = async () => {
      loads++;
      if (loads === 1) throw new Error('changes chunk missing');
      await new Promise<void>((r) => (arrive = r));
      return import('./session_changes.ts');
    };
    const lazy = new UserManager(s.deps, loadChanges);
    // Both calls are made before the load has failed, so they wait on the same one: each rejects,
    // yet the error is recorded once.
    const [first, second] = [lazy.login(), lazy.logout()];
    await expect(first).rejects.toThrow('changes chunk missing');
    await expect(second).rejects.toThrow('changes chunk missing');
    expect(s.crash).toEqual(['error:Error: changes chunk missing']);
    repo.anonymous = async () => reply('u1');
    const order: string[] = [];
    const login = lazy.login().then(() => order.push(`login:${String(lazy.id)}`));
    const signIn = lazy
      .nonAnonymousLogin(LoginType.email, reply('mail'))
      .then(() => order.push(`signIn:${String(lazy.id)}`));
    await flush();
    // The load is still open, so neither call has reached the repository and the state has not
    // moved.
    expect([repo.calls, lazy.state]).toEqual([[], LoginState.notLogin]);
    arrive();
    await Promise.all([login, signIn]);
    // The account sign-in, asked for second, takes over the anonymous series started first.
    expect([loads, repo.calls, lazy.id, lazy.state]).toEqual([
      2,
      ['anonymousLogin(true)'],
      'mail',
      LoginState.nonAnonymousLogged,
    ]);
    // login() was asked for first and settles first, but the sign-in had taken over by then, so it
    // already sees the id 'mail' rather than 'u1'.
    expect(order).toEqual(['login:mail', 'signIn:mail']);
  });

  it('retries other server codes and reports the last failure', async () => {
    let n = 0;
    // The code rises with each attempt: 500, 501, 502. Getting 502 shows that the error of the
    // third attempt is the one reported.
    repo.anonymous = () => Promise.reject(new NotSuccessException(500 + n++, 'busy'));
    const result = outcome(um.login());
    await flush();
    // Three waits of 3 s: two between the attempts and one after the last.
    await s.timer.advance(9000);
    expect(repo.calls).toHaveLength(3);
    expect(((await result) as NotSuccessException).code).toBe(502);
  });

  it('the start-up log-in runs in a later turn without the prompt and retries after a failed store write', async () => {
    // The server's reply is fine here, but saving it fails. The attempt then counts as failed, and
    // 3 s later the log-in is requested again.
    s.kv.failOn = (op, key) => op === 'put' && key === 'auth_info';
    repo.anonymous = async () => reply('u1');
    await um.init();
    expect(repo.calls).toEqual([]);
    await s.timer.advance(0);
    // The start-up series passes false for the prompt, where login() passes true.
    expect(repo.calls).toEqual(['anonymousLogin(false)']);
    s.kv.failOn = undefined;
    await s.timer.advance(3000);
    expect(repo.calls).toHaveLength(2);
    expect(um.state).toBe(LoginState.anonymousLogged);
  });

  it('an anonymous reply that arrives after an account sign-in does not replace it', async () => {
    const slow = deferred<LoginResponse>();
    repo.anonymous = () => slow.promise;
    const waiter = um.login();
    await flush();
    await um.nonAnonymousLogin(LoginType.email, reply('mail-user'));
    // Settles although the anonymous request is still unanswered: the account sign-in completes
    // the log-in that callers were waiting for.
    await waiter;
    // The late reply must leave no trace: not in the id, the preferences, the stores or the
    // client's token.
    slow.resolve(reply('anon-user'));
    await flush();
    expect([um.id, um.state, s.prefs.getString('logged_user_id')]).toEqual([
      'mail-user',
      LoginState.nonAnonymousLogged,
      'mail-user',
    ]);
    expect(s.kv.stores.has(userStoreName('anon-user'))).toBe(false);
    expect(s.httpToken.value).toBe('tok-mail-user');
  });

  it('a retry scheduled before an account sign-in never runs', async () => {
    repo.anonymous = () => Promise.reject(new Error('offline'));
    const waiter = outcome(um.login());
    await flush();
    await um.nonAnonymousLogin(LoginType.google, reply('g-user'));
    expect(await waiter).toBe('ok');
    // From here an anonymous attempt would succeed, so a leftover retry, due 3 s after the first
    // failure, would be counted and would replace 'g-user'.
    repo.anonymous = async () => reply('anon');
    await s.timer.advance(10_000);
    expect(repo.calls).toHaveLength(1);
    expect(um.id).toBe('g-user');
  });

  it('unauthorized fails the running log-in, clears the session and logs in again once', async () => {
    repo.anonymous = async () => reply('a1');
    await um.login();
    // A record that is not part of the log-in, put into the account's store to see whether
    // recovery leaves it alone.
    s.kv.put('push_token', 'pt', userStoreName('a1'));
    // Holding the new log-in open lets the test look at the state between clearing and logging in
    // again.
    const slow = deferred<LoginResponse>();
    repo.anonymous = () => slow.promise;
    const recovery = um.unauthorized();
    await flush();
    expect(um.state).toBe(LoginState.anonymousLogging);
    expect(s.prefs.getString('logged_user_id')).toBeUndefined();
    expect(s.secrets.values.has(tokenSecretKey('a1'))).toBe(false);
    // Only what identifies the session is removed: the logged user id, the token and auth_info.
    // The profile and the push token stay in the account's store.
    expect(s.kv.record(userStoreName('a1'), 'auth_info')).toBeUndefined();
    expect(s.kv.record(userStoreName('a1'), 'user_info')).toBeDefined();
    expect(s.kv.record(userStoreName('a1'), 'push_token')).toBe('pt');
    expect(s.httpToken.value).toBeNull();
    // A second 401 while recovering fails the first recovery's log-in, as before.
    const second = um.unauthorized();
    // The rejection value is the plain string 'unauthorized', not an Error object.
    expect(await outcome(recovery)).toBe('unauthorized');
    // Both log-ins wait on this one promise; the session comes from the second, since the first
    // has already been failed.
    slow.resolve(reply('a2'));
    await second;
    expect([um.id, um.state]).toEqual(['a2', LoginState.anonymousLogged]);
  });

  it('clearing goes on when a step fails and reports it', async () => {
    repo.anonymous = async () => reply('a1');
    await um.login();
    // Every delete in the document store now fails, but the token must still leave the secret
    // store and the new log-in must still follow.
    s.kv.failOn = (op) => op === 'delete';
    repo.anonymous = async () => reply('a2');
    await um.unauthorized();
    expect(s.secrets.values.has(tokenSecretKey('a1'))).toBe(false);
    expect(s.crash).toContain('unauthorized to clear data failed!');
    expect(um.id).toBe('a2');
  });

  it('logout waits for the running log-in; a failed sign-out keeps the session', async () => {
    const slow = deferred<LoginResponse>();
    repo.anonymous = () => slow.promise;
    void um.login();
    await flush();
    repo.signOut = () => Promise.reject(new Error('offline'));
    const out = outcome(um.logout());
    await flush();
    // Sign-out has not been sent yet: logout() holds back until the anonymous log-in has its
    // answer.
    expect(repo.calls).toEqual(['anonymousLogin(true)']);
    slow.resolve(reply('a1'));
    expect(((await out) as Error).message).toBe('offline');
    expect([um.id, um.state]).toEqual(['a1', LoginState.anonymousLogged]);
    // Local data is cleared only after the server has accepted the sign-out, so the failed one
    // left the files alone.
    expect(s.accountFileClears).toEqual([]);
    // The session's log-in still stands: no new anonymous log-in.
    await um.login();
    expect(repo.calls.filter((c) => c.startsWith('anonymous'))).toHaveLength(1);

    repo.signOut = () => Promise.resolve();
    // Taken as a baseline, because only the one clear added by this logout matters.
    const clears = s.httpToken.cacheClears;
    await um.logout();
    expect([um.id, um.state, s.prefs.getString('logged_user_id'), s.userDbStore.value]).toEqual([
      null,
      LoginState.notLogin,
      undefined,
      NO_ACCOUNT_STORE,
    ]);
    expect(s.httpToken.cacheClears).toBe(clears + 1);
    expect(s.accountFileClears).toHaveLength(1);
    // Logging out does not start an anonymous log-in by itself; that waits for a login() call or
    // the next start.
    await s.timer.advance(10_000);
    expect(repo.calls.filter((c) => c.startsWith('anonymous'))).toHaveLength(1);

    // The next start has no session and logs in anonymously again.
    repo.anonymous = async () => reply('a2');
    const nextRun = fakeSession(() => repo, s);
    const next = new UserManager(nextRun.deps);
    await next.init();
    expect(next.isLogin).toBe(false);
    await nextRun.timer.advance(0);
    expect([next.id, next.state, repo.calls.at(-1)]).toEqual([
      'a2',
      LoginState.anonymousLogged,
      'anonymousLogin(false)',
    ]);
  });

  // The failure of the ticket request comes before anything was deleted, so the error reaches the
  // caller and the session stays. The later failures are local ones, after the server has deleted
  // the account; they are recorded and the deletion still completes.
  it('deleteAccount drops the account store and faces; a failure before the server deleted it changes nothing', async () => {
    repo.anonymous = async () => reply('d1');
    await um.login();
    repo.ticket = () => Promise.reject(new NotSuccessException(500, 'nope'));
    await expect(um.deleteAccount()).rejects.toThrow('nope');
    expect(um.id).toBe('d1');
    repo.ticket = async () => new DeleteAccountToken({ destroyTicket: 'T-1' });
    // Replaced after the driver was built; this works because the dependency is looked up when it
    // is called.
    s.deps.deleteAccountFaces = () => Promise.reject(new Error('face db locked'));
    expect(s.accountFileClears).toEqual([]);
    s.deps.clearAccountFiles = () => Promise.reject(new Error('cache folder busy'));
    await um.deleteAccount();
    expect(s.crash.some((c) => c.includes('cache folder busy'))).toBe(true);
    expect(repo.calls.slice(-2)).toEqual(['getDeleteAccountToken', 'delete(T-1)']);
    expect([um.id, um.state]).toEqual([null, LoginState.notLogin]);
    expect(s.kv.stores.has(userStoreName('d1'))).toBe(false);
    // The failing face and file steps did not keep the token from being removed.
    expect(s.secrets.values.size).toBe(0);
    expect(s.crash.some((c) => c.includes('face db locked'))).toBe(true);

    // The next start logs in anonymously again.
    repo.anonymous = async () => reply('d2');
    const nextRun = fakeSession(() => repo, s);
    const next = new UserManager(nextRun.deps);
    await next.init();
    await nextRun.timer.advance(0);
    expect([next.id, next.state]).toEqual(['d2', LoginState.anonymousLogged]);
  });

  it('deleteAccount fails a log-in still running with "Account Deleted"', async () => {
    repo.anonymous = async () => reply('d1');
    await um.login();
    repo.ticket = async () => new DeleteAccountToken({ destroyTicket: 'T' });
    // Keeps the server's deletion pending, so the test can act while deleteAccount() is under way.
    const gate = deferred<undefined>();
    repo.remove = async () => void (await gate.promise);
    const deletion = um.deleteAccount();
    await flush();
    await s.deps.deleteAccountFaces('x');
    gate.resolve(undefined);
    await deletion;
    expect(s.deletedFaces).toContain('d1');
    const slow = deferred<LoginResponse>();
    repo.anonymous = () => slow.promise;
    // A new log-in, started after the first deletion and left unanswered, so that the second
    // deletion finds it running.
    const running = outcome(um.login());
    await flush();
    repo.remove = () => Promise.resolve();
    // no session now: the deletion ticket call needs none in this double
    await um.deleteAccount();
    // As with 'unauthorized', waiters receive a plain string rather than an Error.
    expect(await running).toBe('Account Deleted');
  });
});

describe('AuthorizationModel restore', () => {
  let repo: ScriptedRepository;
  let s: FakeSession;

  beforeEach(() => {
    repo = new ScriptedRepository();
    // The id 'fresh' can come only from a new anonymous log-in, so it tells a fallback from a
    // restored session.
    repo.anonymous = async () => reply('fresh');
    s = fakeSession(() => repo);
  });

  // The legacy profile names no log-in type, and the result is an anonymous session. Its single
  // record is split up: token to the secret store, identity to auth_info, user to user_info, after
  // which the old store is gone.
  it('converts a legacy profile in store "user" into the account store', async () => {
    await s.kv.put(
      'profile',
      { id: 'old', token: 'old-tok', user: { id: 'old', emailBound: true, email: 'e@x' } },
      LEGACY_USER_STORE,
    );
    const um = new UserManager(s.deps);
    await um.init();
    await s.timer.advance(0);
    expect(repo.calls).toEqual([]);
    expect([um.id, um.token, um.state]).toEqual(['old', 'old-tok', LoginState.anonymousLogged]);
    expect(s.kv.stores.has(LEGACY_USER_STORE)).toBe(false);
    expect(s.kv.record('user_old', 'auth_info')).toEqual({ id: 'old', loginType: 'anonymous' });
    expect(s.kv.record('user_old', 'user_info')).toEqual({
      id: 'old',
      accountBound: true,
      emailBound: true,
      email: 'e@x',
    });
    expect(s.kv.record('user_old', 'profile')).toBeUndefined();
    expect(s.secrets.values.get(tokenSecretKey('old'))).toBe('old-tok');
    expect(s.prefs.getString('logged_user_id')).toBe('old');
    expect(s.userDbStore.value).toBe('user_old');
  });

  it('moves the token of an older auth_info record into secure storage', async () => {
    await s.prefs.setString('logged_user_id', 'e1');
    await s.kv.put('auth_info', { id: 'e1', token: 'tk', loginType: 'email' }, 'user_e1');
    const um = new UserManager(s.deps);
    await um.init();
    // The state is already set when init() returns, without any timer step. userInfo is null
    // because only auth_info was stored.
    expect([um.token, um.state, um.model.userInfo]).toEqual(['tk', LoginState.nonAnonymousLogged, null]);
    expect(s.kv.record('user_e1', 'auth_info')).toEqual({ id: 'e1', loginType: 'email' });
    expect(s.secrets.values.get(tokenSecretKey('e1'))).toBe('tk');
  });

  // Each record misses one condition for being restored. The first two do have a token in the
  // secret store, so the expiry and the unknown log-in type are what rule them out; the third
  // lacks only the token.
  it.each([
    ['expired', { id: 'x', loginType: 'anonymous', expire: 1_700_000_000_000 }, 'tk'],
    ['unreadable', { id: 'x', loginType: 'martian' }, 'tk'],
    ['without a token anywhere', { id: 'x', loginType: 'anonymous' }, undefined],
  ])('ignores an %s auth_info and logs in anonymously', async (_n, record, secret) => {
    await s.prefs.setString('logged_user_id', 'x');
    await s.kv.put('auth_info', record, 'user_x');
    if (secret) s.secrets.values.set(tokenSecretKey('x'), secret);
    const um = new UserManager(s.deps);
    await um.init();
    expect(um.isLogin).toBe(false);
    await s.timer.advance(0);
    expect(um.id).toBe('fresh');
  });
});
