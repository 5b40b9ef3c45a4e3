import { describe, expect, it } from 'vitest';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import { PlatformException } from '../../platform/platform_exception.ts';
import { FakeSignInPlatform } from '../../platform/sign_in/testing/fake_sign_in.ts';
import { AuthServiceException, MultiFactorRequiredException } from '../../platform/sign_in/sign_in.ts';
import { FirebaseAuthSource } from './firebase_auth_source.ts';

function setup() {
  const platform = new FakeSignInPlatform('id-tok');
  const logs: string[] = [];
  const source = new FirebaseAuthSource(platform, (tag, message) => logs.push(`${tag}|${message}`));
  return { platform, logs, source };
}

async function failure(p: Promise<unknown>): Promise<NotSuccessException> {
  const e = await p.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(NotSuccessException);
  return e as NotSuccessException;
}

describe('FirebaseAuthSource', () => {
  it('signs in with Google asking exactly the "email" scope and hands both tokens on', async () => {
    const { platform, source } = setup();
    const user = await source.signInWithGoogle();
    expect(await user.getIdToken(false)).toBe('id-tok');
    expect(platform.googleOptions?.scopes).toEqual(['email']);
    expect(platform.lastTokens).toEqual({ accessToken: 'at', idToken: 'gt' });
  });

  it('signs in with Apple through the provider "apple.daz"', async () => {
    const { platform, source } = setup();
    await source.signInWithApple();
    expect(platform.calls).toEqual(['signInWithProvider:apple.daz']);
  });

  it('fails with code 1 and no message, unlogged, when the picker is closed or no user comes back', async () => {
    const { platform, source, logs } = setup();
    platform.google = { result: null };
    const closed = await failure(source.signInWithGoogle());
    expect([closed.code, closed.msg]).toEqual([1, null]);
    expect(platform.calls).toEqual(['googleSignIn']);
    platform.google = new FakeSignInPlatform().google;
    platform.googleCredential = { result: { user: null } };
    platform.provider = { result: { user: null } };
    expect((await failure(source.signInWithGoogle())).code).toBe(1);
    expect((await failure(source.signInWithApple())).code).toBe(1);
    expect(logs).toEqual([]);
  });

  const cases: [string, unknown, [number, string | null], [number, string | null]][] = [
    [
      'service network error',
      new AuthServiceException('network-request-failed', 'net down'),
      [2, 'Network connection error!'],
      [2, 'Network connection error!'],
    ],
    ['other service error', new AuthServiceException('user-disabled', 'disabled'), [2, 'disabled'], [2, 'disabled']],
    ['service error without message', new AuthServiceException('x'), [2, null], [2, null]],
    [
      'platform network_error',
      new PlatformException('network_error'),
      [3, 'Network connection error!'],
      [7, 'network_error'],
    ],
    [
      'platform sign_in_failed',
      new PlatformException('sign_in_failed'),
      [3, 'Authorization failed!'],
      [7, 'sign_in_failed'],
    ],
    ['platform sign_in_canceled', new PlatformException('sign_in_canceled'), [3, null], [7, 'sign_in_canceled']],
    ['other platform error', new PlatformException('weird'), [3, 'weird'], [7, 'weird']],
    [
      'second-factor error',
      new MultiFactorRequiredException('multi-factor-auth-required', 'mfa'),
      [4, 'MultiFactorRequiredException: mfa'],
      [8, 'MultiFactorRequiredException: mfa'],
    ],
    ['anything else', new TypeError('boom'), [4, 'TypeError: boom'], [8, 'TypeError: boom']],
  ];

  it.each(cases)('maps a %s to its local code and message, with one log line', async (_name, error, google, apple) => {
    const { platform, source, logs } = setup();
    platform.google = { error };
    const g = await failure(source.signInWithGoogle());
    expect([g.code, g.msg]).toEqual(google);
    platform.provider = { error };
    const a = await failure(source.signInWithApple());
    expect([a.code, a.msg]).toEqual(apple);
    expect(logs).toHaveLength(2);
    expect(logs[0]).toMatch(new RegExp(`^FirebaseAuth\\|google sign in error\\(${google[0]}\\):\\w+, `));
    expect(logs[1]).toMatch(new RegExp(`^FirebaseAuth\\|Apple SignIn error\\(${apple[0]}\\): \\w+, `));
  });

  it('maps a failure of the credential step like one of the picker', async () => {
    const { platform, source } = setup();
    platform.googleCredential = { error: new AuthServiceException('network-request-failed') };
    expect((await failure(source.signInWithGoogle())).msg).toBe('Network connection error!');
  });
});
