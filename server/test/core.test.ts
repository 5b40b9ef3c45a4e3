/*
 * Tests the layer below the individual endpoints: form parsing, routing, the reply envelope,
 * session checks and the switches that make the server misbehave on demand. The parser is tested
 * directly, the rest over HTTP against one server per group. Switches stay on the server between
 * tests of a group, so the tests that set them also remove them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FormFields } from '../src/http/form_fields.ts';
import { anonymousToken, call, startHarness, testCall, type Harness } from './harness.ts';

describe('form fields', () => {
  it('keeps repeated keys, bare null keys and decoded bracket keys', () => {
    // Fields are split before they are decoded: %26 becomes an ampersand inside the value instead
    // of starting a new field, and the plus sign becomes a space. %5B0%5D and a literal [0] both
    // end up as bracketed keys.
    const f = FormFields.parse(
      'materialIds=a&materialIds=b&taskId&faceReplacePairs%5B0%5D.sourceId=s1&proofFileIds[0]=p&text=a+b%26c&empty=',
    );
    expect(f.getAll('materialIds')).toEqual(['a', 'b']);
    expect(f.has('taskId')).toBe(true);
    // Three cases stay distinct: a key without an equals sign is null, one with nothing after it
    // is an empty string, and an absent key is undefined.
    expect(f.get('taskId')).toBeNull();
    expect(f.get('faceReplacePairs[0].sourceId')).toBe('s1');
    expect(f.get('proofFileIds[0]')).toBe('p');
    expect(f.get('text')).toBe('a b&c');
    expect(f.get('empty')).toBe('');
    expect(f.get('absent')).toBeUndefined();
  });

  it('refuses malformed percent-encoding', () => {
    // The last escape is cut short, with one hex digit where two are needed.
    expect(() => FormFields.parse('a=%E0%A4%A')).toThrow(/malformed/);
  });
});

describe('transport, envelope and auth', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it('routes the doubled and the single /fs/ prefix on every port', async () => {
    // The harness opens two ports, and all three spellings of the path must reach the same route
    // on both.
    for (const url of h.server.urls) {
      for (const path of [`${url}/fs//v2/user/login`, `${url}/fs/v2/user/login`, `${url}/v2/user/login`]) {
        const res = await fetch(path, { method: 'POST', headers: { 'X-DEVICE-ID': 'dev-1' } });
        const body = (await res.json()) as {
          errorCode: number;
          data: { userId: string; token: string; expire: string; userInfo: unknown };
        };
        expect(body.errorCode).toBe(0);
        // 48 hex digits, that is 24 bytes.
        expect(body.data.token).toMatch(/^[0-9a-f]{48}$/);
        expect(body.data.expire).toMatch(/^\d+$/);
        expect(body.data.userInfo).toEqual({ id: body.data.userId, accountBound: false, emailBound: false });
        expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
      }
    }
  });

  it('gives one anonymous user per device', async () => {
    const a = await call<{ userId: string }>(h.base, '/v2/user/login', { method: 'POST', device: 'same' });
    const b = await call<{ userId: string }>(h.base, '/v2/user/login', { method: 'POST', device: 'same' });
    const c = await call<{ userId: string }>(h.base, '/v2/user/login', { method: 'POST', device: 'other' });
    expect(a.body.data?.userId).toBe(b.body.data?.userId);
    expect(c.body.data?.userId).not.toBe(a.body.data?.userId);
  });

  it('refuses a request without a device id', async () => {
    // A null device makes call() leave the header out; omitting the option would send its default
    // id.
    const res = await call(h.base, '/v2/user/login', { method: 'POST', device: null });
    expect(res.status).toBe(400);
    expect(res.body.errorMsg).toMatch(/X-DEVICE-ID/);
  });

  it('answers 401 for a missing, unknown or stale token where a session is needed', async () => {
    const token = await anonymousToken(h.base);
    expect((await call(h.base, '/v1/user/destroy-confirm', { token })).body.errorCode).toBe(0);
    expect((await call(h.base, '/v1/user/destroy-confirm')).status).toBe(401);
    expect((await call(h.base, '/v1/user/destroy-confirm', { token: 'nope' })).status).toBe(401);
    // Expires the session on the server, so a token that was accepted a moment ago becomes stale
    // without any waiting.
    await testCall(h.base, '/test/sessions/expire', 'POST', { token });
    const stale = await call(h.base, '/v1/user/destroy-confirm', { token });
    expect(stale.status).toBe(401);
    expect(stale.body.errorMsg).toBeTruthy();
  });

  it('answers unknown routes and oversized bodies with an envelope', async () => {
    const missing = await call(h.base, '/v9/nothing');
    expect(missing.status).toBe(404);
    expect(missing.body.errorCode).toBe(404);
    const big = await call(h.base, '/v2/user/email/login', {
      method: 'POST',
      form: `email=${'a'.repeat(2 * 1024 * 1024)}`,
    });
    expect(big.status).toBe(413);
    expect(big.body.errorMsg).toMatch(/too large/);
  });

  it('names the field of a bad form value', async () => {
    const res = await call(h.base, '/verification-codes/email?email=x@y.z&bizType=7');
    expect(res.status).toBe(400);
    // The reply names the offending field, so a client can tell which value to correct.
    expect(res.body.data).toEqual([{ field: 'bizType', defaultMessage: 'must be 0 or 1' }]);
  });
});

describe('fault switches', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it('plays status, business code, delay and bad-port switches, and counts them down', async () => {
    // The second port is the one made bad, which leaves the base URL usable for the other checks.
    const port = Number(new URL(h.server.urls[1] as string).port);
    await testCall(h.base, '/test/faults', 'PUT', {
      statuses: [{ path: '/v2/user/login', status: 503, count: 1 }],
      codes: [{ path: '/user/key', errorCode: 211, errorMsg: 'log in', data: { cd: '30' } }],
      delays: [{ path: '/user/ticket', ms: 300 }],
      badPorts: [port],
    });
    // The switch has count 1, so the first request uses it up and the second goes through
    // normally.
    expect((await call(h.base, '/v2/user/login', { method: 'POST' })).status).toBe(503);
    expect((await call(h.base, '/v2/user/login', { method: 'POST' })).body.errorCode).toBe(0);
    expect((await call(h.base, '/user/key')).body).toEqual({ errorCode: 211, errorMsg: 'log in', data: { cd: '30' } });
    const started = Date.now();
    await call(h.base, '/user/ticket?email=a@b.cd');
    // Slightly below the configured 300 ms, to tolerate a timer that fires a little early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect((await call(h.server.urls[1] as string, '/v2/user/login', { method: 'POST' })).status).toBe(502);
    // Test endpoints stay reachable on the bad port so a test can undo it.
    await testCall(h.server.urls[1] as string, '/test/faults', 'DELETE');
    expect((await call(h.server.urls[1] as string, '/v2/user/login', { method: 'POST' })).status).toBe(200);
  });

  it('keeps the switches of each owner apart', async () => {
    await testCall(h.base, '/test/faults?owner=a', 'PUT', { statuses: [{ path: '/user/key', status: 500 }] });
    await testCall(h.base, '/test/faults?owner=b', 'PUT', { statuses: [{ path: '/user/ticket', status: 503 }] });
    // Removing the switches of owner b must leave the 500 set by owner a in force. The later
    // DELETE without an owner clears that one as well.
    await testCall(h.base, '/test/faults?owner=b', 'DELETE');
    expect((await call(h.base, '/user/key')).status).toBe(500);
    expect((await call(h.base, '/user/ticket?email=a@b.cd')).status).toBe(200);
    await testCall(h.base, '/test/faults', 'DELETE');
    expect((await call(h.base, '/user/key')).status).toBe(200);
  });

  it('refuses a malformed switch', async () => {
    // Uses fetch directly because testCall() throws on an error status, and the 400 is what is
    // being checked. The delay entry is malformed because it has no path.
    const res = await fetch(`${h.base}/test/faults`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: '{"delays":[{"ms":1}]}',
    });
    expect(res.status).toBe(400);
  });
});
