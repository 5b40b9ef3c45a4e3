/*
 * Runs the account endpoints of a real test-mode server over HTTP: sign-up, log-in, password
 * reset, social log-in, sign-out and deletion. The helpers follow the client's own sequence, in
 * which a mailed code or a one-time ticket is fetched first and the password then travels as an
 * RSA proof of its SHA-256 digest. All tests share one server and its database, so each uses
 * e-mail addresses of its own. Refusals are checked by their errorCode, and ended sessions by a
 * 401.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  anonymousToken,
  call,
  proof,
  sha256hex,
  startHarness,
  testCall,
  type Harness,
  SLOW_TEST_TIMEOUT,
} from './harness.ts';

interface Login {
  token: string;
  userId: string;
  userInfo: { id: string; accountBound: boolean; emailBound: boolean; email?: string };
}

/**
 * Reads the code from the test inbox, relying on the last message being the newest. A code must
 * have been requested for this address first, otherwise it throws.
 */
async function lastCode(h: Harness, email: string): Promise<string> {
  const inbox = (await testCall(h.base, `/test/inbox?email=${encodeURIComponent(email)}`, 'GET')) as {
    messages: { code: string }[];
  };
  const code = inbox.messages.at(-1)?.code;
  if (!code) throw new Error('no mail');
  return code;
}

async function key(h: Harness): Promise<string> {
  return (await call<string>(h.base, '/user/key')).body.data as string;
}

/**
 * Requests a code with bizType 0, picks it up from the inbox and registers with it. Passing the
 * token of an anonymous session turns that user into the account instead of creating another one.
 */
async function signUp(h: Harness, email: string, password: string, token?: string): Promise<Login> {
  expect(
    (await call(h.base, `/verification-codes/email?email=${encodeURIComponent(email)}&bizType=0`, { token })).body
      .errorCode,
  ).toBe(0);
  const code = await lastCode(h, email);
  const res = await call<Login>(h.base, '/v2/user/email/register', {
    method: 'POST',
    token,
    form: { email, code, pwd: proof(await key(h), sha256hex(password)) },
  });
  expect(res.body.errorCode).toBe(0);
  return res.body.data as Login;
}

/**
 * The ticket is appended to the hex digest before encryption, which ties the proof to one log-in.
 * The whole body is returned without a check, so that callers can also assert refusals.
 */
async function logIn(h: Harness, email: string, password: string): Promise<{ errorCode: number; data?: Login }> {
  const ticket = (await call<string>(h.base, `/user/ticket?email=${encodeURIComponent(email)}`)).body.data as string;
  const pwd = proof(await key(h), sha256hex(password) + ticket);
  return (await call<Login>(h.base, '/v2/user/email/login', { method: 'POST', form: { email, pwd } })).body;
}

describe('accounts', { timeout: SLOW_TEST_TIMEOUT }, () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it('serves the public key as bare Base64 SPKI', async () => {
    const k = await key(h);
    expect(k).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // 0x30 is the DER tag of a SEQUENCE, the outermost element of an SPKI key. A PEM header or
    // other text wrapped in Base64 would start with a different byte.
    expect(Buffer.from(k, 'base64')[0]).toBe(0x30);
  });

  it('signs up an anonymous account with a mailed code, then logs in with the ticketed proof', async () => {
    const anon = await anonymousToken(h.base, 'dev-signup');
    // Logging in again on the same device returns the same anonymous user, which gives the id that
    // the sign-up below has to keep.
    const anonUser = (await call<Login>(h.base, '/v2/user/login', { method: 'POST', device: 'dev-signup' })).body.data
      ?.userId;
    const account = await signUp(h, 'Ann@Example.com', 'secret-1', anon);
    expect(account.userId).toBe(anonUser);
    expect(account.userInfo).toEqual({ id: anonUser, accountBound: true, emailBound: true, email: 'ann@example.com' });
    // The code is in no API reply.
    expect(JSON.stringify(account)).not.toContain(await lastCode(h, 'ann@example.com'));

    const good = await logIn(h, 'ann@example.com', 'secret-1');
    expect(good.errorCode).toBe(0);
    expect(good.data?.userId).toBe(anonUser);
    expect((await logIn(h, 'ann@example.com', 'wrong')).errorCode).toBe(205);
    // The stored password is no digest in the clear.
    const row = h.server.ctx.db
      .prepare<[], { pwd_hash: string }>("SELECT pwd_hash FROM users WHERE email = 'ann@example.com'")
      .get();
    expect(row?.pwd_hash).toMatch(/^scrypt\$/);
    expect(row?.pwd_hash).not.toContain(sha256hex('secret-1'));
  });

  // Each refusal has its own code: 206 for a spent ticket, 207 for an unreadable proof and 204 for
  // a spent mail code.
  it('refuses a replayed ticket, a proof for another key and a used code', async () => {
    await signUp(h, 'bob@example.com', 'pw');
    const ticket = (await call<string>(h.base, '/user/ticket?email=bob@example.com')).body.data as string;
    const pwd = proof(await key(h), sha256hex('pw') + ticket);
    expect(
      (await call(h.base, '/v2/user/email/login', { method: 'POST', form: { email: 'bob@example.com', pwd } })).body
        .errorCode,
    ).toBe(0);
    // Exactly the same form as the accepted log-in above. Only the ticket's state has changed in
    // between, so the refusal can come from nothing else.
    expect(
      (await call(h.base, '/v2/user/email/login', { method: 'POST', form: { email: 'bob@example.com', pwd } })).body
        .errorCode,
    ).toBe(206);
    const garbage = await call(h.base, '/v2/user/email/login', {
      method: 'POST',
      form: { email: 'bob@example.com', pwd: 'AAAA' },
    });
    expect(garbage.body.errorCode).toBe(207);
    // signUp() has already registered with this code, so offering it again for a second address
    // must fail.
    const code = await lastCode(h, 'bob@example.com');
    const again = await call(h.base, '/v2/user/email/register', {
      method: 'POST',
      form: { email: 'bob2@example.com', code, pwd: proof(await key(h), sha256hex('pw')) },
    });
    expect(again.body.errorCode).toBe(204);
  });

  // The bizType decides which addresses are acceptable: 1 (reset) needs a registered one and
  // answers 201 otherwise, while 0 (sign-up) needs a free one and answers 202 otherwise.
  it('answers 201 for a reset code of an unknown e-mail and resets a known one', async () => {
    expect((await call(h.base, '/verification-codes/email?email=nobody@example.com&bizType=1')).body.errorCode).toBe(
      201,
    );
    const before = await signUp(h, 'cat@example.com', 'old');
    expect((await call(h.base, '/verification-codes/email?email=cat@example.com&bizType=0')).body.errorCode).toBe(202);
    expect((await call(h.base, '/verification-codes/email?email=cat@example.com&bizType=1')).body.errorCode).toBe(0);
    const code = await lastCode(h, 'cat@example.com');
    const reset = await call<Login>(h.base, '/user/reset', {
      method: 'PUT',
      form: { email: 'cat@example.com', code, pwd: proof(await key(h), sha256hex('new')) },
    });
    expect(reset.body.errorCode).toBe(0);
    // The reset also ends sessions opened with the old password: the token from the sign-up is no
    // longer accepted.
    expect((await call(h.base, '/v1/user/destroy-confirm', { token: before.token })).status).toBe(401);
    expect((await logIn(h, 'cat@example.com', 'old')).errorCode).toBe(205);
    expect((await logIn(h, 'cat@example.com', 'new')).errorCode).toBe(0);
  });

  it('logs in socially with a local ID token and refuses a forged one', async () => {
    const issued = await fetch(`${h.base}/local-sign-in/id-token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'provider=google.com&email=g%40example.com',
    });
    const { data } = (await issued.json()) as { data: { uid: string; idToken: string } };
    const first = await call<Login>(h.base, '/v2/user/social/login', {
      method: 'POST',
      form: { firebaseIdToken: data.idToken },
    });
    expect(first.body.errorCode).toBe(0);
    expect(first.body.data?.userInfo.accountBound).toBe(true);
    // The same ID token may be used twice, and it leads to the same account rather than a second
    // one.
    const second = await call<Login>(h.base, '/v2/user/social/login', {
      method: 'POST',
      form: { firebaseIdToken: data.idToken },
    });
    expect(second.body.data?.userId).toBe(first.body.data?.userId);
    // Changes just the last two characters and keeps the length, so the token still looks well
    // formed and has to be refused on verification.
    const forged = `${data.idToken.slice(0, -2)}xx`;
    expect(
      (await call(h.base, '/v2/user/social/login', { method: 'POST', form: { firebaseIdToken: forged } })).body
        .errorCode,
    ).toBe(209);
  });

  // Fetches a new ID token on each call and logs in with it. With an anonymous token it upgrades
  // that user, without one it is a plain log-in, so it fills both roles in the table below.
  async function socialLogin(email: string, device: string, token?: string): Promise<Login> {
    const issued = await fetch(`${h.base}/local-sign-in/id-token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ provider: 'google.com', email }).toString(),
    });
    const { idToken } = ((await issued.json()) as { data: { idToken: string } }).data;
    return (
      await call<Login>(h.base, '/v2/user/social/login', {
        method: 'POST',
        token,
        device,
        form: { firebaseIdToken: idToken },
      })
    ).body.data as Login;
  }

  // Differs from signUp() in sending the device with each step that concerns the account. The
  // fixed password "pw" must match the one in emailLogin().
  async function emailSignUp(email: string, device: string, token?: string): Promise<Login> {
    await call(h.base, `/verification-codes/email?email=${encodeURIComponent(email)}&bizType=0`, { device });
    const form = { email, code: await lastCode(h, email), pwd: proof(await key(h), sha256hex('pw')) };
    return (await call<Login>(h.base, '/v2/user/email/register', { method: 'POST', token, device, form })).body
      .data as Login;
  }

  async function emailLogin(email: string, device: string): Promise<Login> {
    const ticket = (await call<string>(h.base, `/user/ticket?email=${encodeURIComponent(email)}`, { device })).body
      .data as string;
    const form = { email, pwd: proof(await key(h), sha256hex('pw') + ticket) };
    return (await call<Login>(h.base, '/v2/user/email/login', { method: 'POST', device, form })).body.data as Login;
  }

  // Probes whether a token still works on a device by calling an endpoint that needs a session: 0
  // if it does, 401 if it has ended.
  const answers = async (token: string, device: string): Promise<number> =>
    (await call(h.base, '/v1/private-materials?pageNum=1&pageSize=10', { token, device })).body.errorCode;

  // Each row gives a way to upgrade an anonymous user and a way to log in to the same account
  // later, so both kinds of account go through identical checks.
  it.each([
    ['an e-mail sign-up', emailSignUp, emailLogin],
    ['a social log-in', socialLogin, socialLogin],
  ])(
    "%s ends the anonymous sessions it replaces; sign-out ends the account's sessions on the device",
    async (_name, upgrade, logInAgain) => {
      // The random part gives each row its own device and address, since both rows run against the
      // same server.
      const device = `dev-up-${Math.random().toString(36).slice(2)}`;
      const email = `${device}@example.com`;
      // Two sessions on one device, of which only the second is handed to the upgrade. Both must
      // end, so ending just the presented token would not pass.
      const anonymous = [await anonymousToken(h.base, device), await anonymousToken(h.base, device)];
      expect(await answers(anonymous[0] as string, device)).toBe(0);
      const account = await upgrade(email, device, anonymous[1]);
      expect(account.userInfo.accountBound).toBe(true);
      expect(await answers(account.token, device)).toBe(0);
      for (const old of anonymous) expect(await answers(old, device)).toBe(401);

      // Adds a second session on the same device and one on another device. Signing out with the
      // first token must end the two on this device and leave the other working.
      const again = await logInAgain(email, device);
      const elsewhere = await logInAgain(email, `${device}-other`);
      expect(
        (await call(h.base, '/user/sign-out', { method: 'POST', token: account.token, device })).body.errorCode,
      ).toBe(0);
      for (const ended of [account.token, again.token]) expect(await answers(ended, device)).toBe(401);
      expect(await answers(elsewhere.token, `${device}-other`)).toBe(0);
    },
  );

  it('signs out and deletes an account only with its destroy ticket', async () => {
    const acc = await signUp(h, 'del@example.com', 'pw');
    const ticket = (await call<{ destroyTicket: string }>(h.base, '/v1/user/destroy-confirm', { token: acc.token }))
      .body.data?.destroyTicket;
    // The wrong ticket comes first: it must leave the account and its session intact, or the
    // correct call below, made with the same token, would fail.
    expect(
      (await call(h.base, '/v1/user', { method: 'DELETE', token: acc.token, form: { destroyTicket: 'bad' } })).body
        .errorCode,
    ).toBe(208);
    expect(
      (
        await call(h.base, '/v1/user', {
          method: 'DELETE',
          token: acc.token,
          form: { destroyTicket: ticket as string },
        })
      ).body.errorCode,
    ).toBe(0);
    expect((await call(h.base, '/v1/user/destroy-confirm', { token: acc.token })).status).toBe(401);
    // The e-mail can sign up again.
    expect((await call(h.base, '/verification-codes/email?email=del@example.com&bizType=0')).body.errorCode).toBe(0);

    // An anonymous session can be signed out too, here with a request that carries the default
    // device id rather than the one the token was issued for.
    const other = await anonymousToken(h.base);
    expect((await call(h.base, '/user/sign-out', { method: 'POST', token: other })).body.errorCode).toBe(0);
    expect((await call(h.base, '/v1/user/destroy-confirm', { token: other })).status).toBe(401);
  });
});
