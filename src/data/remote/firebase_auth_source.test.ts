/*
 * Runs `FirebaseAuthSource` against a fake sign-in platform and checks what it asks for, what it
 * returns and how it maps failures. Each test sets the fake's outcome for a step, calls a sign-in,
 * and unwraps the rejection with a helper that also checks its class. One table drives both
 * sign-ins with the same errors, since the two map them differently.
 */
import { describe, expect, it } from 'vitest';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import { PlatformException } from '../../platform/platform_exception.ts';
import { FakeSignInPlatform } from '../../platform/sign_in/testing/fake_sign_in.ts';
import { AuthServiceException, MultiFactorRequiredException } from '../../platform/sign_in/sign_in.ts';
import { FirebaseAuthSource } from './firebase_auth_source.ts';
import { SocialSignInFailure, type SocialSignInProblem } from './social_sign_in_failure.ts';

/**
 * A new fake and a new log per call, so no outcome set by one test reaches another. Lines are kept
 * as "tag|message", the form the patterns further down match.
 */
function setup() {
  const platform = new FakeSignInPlatform('id-tok');
  const logs: string[] = [];
  const source = new FirebaseAuthSource(platform, (tag, message) => logs.push(`${tag}|${message}`));
  return { platform, logs, source };
}

async function failure(p: Promise<unknown>): Promise<SocialSignInFailure> {
  // Turns the rejection into a value. A promise that resolves leaves `e` undefined, so the first
  // expectation fails and an unexpected success cannot pass.
  const e = await p.then(
    () => undefined,
    (err: unknown) => err,
  );
  // Callers treat it like any refusal with a code.
  expect(e).toBeInstanceOf(NotSuccessException);
  expect(e).toBeInstanceOf(SocialSignInFailure);
  return e as SocialSignInFailure;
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
    expect([closed.code, closed.msg, closed.problem]).toEqual([1, null, 'cancelled']);
    // Only the picker was called: without an account the credential step must not run.
    expect(platform.calls).toEqual(['googleSignIn']);
    // Puts back the picker outcome of a new fake, so that the next call gets past the account step
    // and fails on the missing user instead.
    platform.google = new FakeSignInPlatform().google;
    platform.googleCredential = { result: { user: null } };
    platform.provider = { result: { user: null } };
    expect((await failure(source.signInWithGoogle())).code).toBe(1);
    expect((await failure(source.signInWithApple())).code).toBe(1);
    // Three cancelled sign-ins in this test leave no error line.
    expect(logs).toEqual([]);
  });

  // [code, the provider's text, the problem the view words]: the failure itself carries no words of ours.
  type Expected = [number, string | null, SocialSignInProblem | null];
  // Each row holds a name, the error thrown, then the Google and the Apple expectation. Service
  // errors map alike for both; platform errors do not: 'network_error' gives Google code 3 with a
  // problem and no text, but Apple code 7 with the raw code as text and no problem.
  const cases: [string, unknown, Expected, Expected][] = [
    [
      'service network error',
      new AuthServiceException('network-request-failed', 'net down'),
      [2, null, 'networkError'],
      [2, null, 'networkError'],
    ],
    [
      'other service error',
      new AuthServiceException('user-disabled', 'disabled'),
      [2, 'disabled', null],
      [2, 'disabled', null],
    ],
    ['service error without message', new AuthServiceException('x'), [2, null, null], [2, null, null]],
    [
      'platform network_error',
      new PlatformException('network_error'),
      [3, null, 'networkError'],
      [7, 'network_error', null],
    ],
    [
      'platform sign_in_failed',
      new PlatformException('sign_in_failed'),
      [3, null, 'authFailed'],
      [7, 'sign_in_failed', null],
    ],
    [
      'platform sign_in_canceled',
      new PlatformException('sign_in_canceled'),
      [3, null, 'cancelled'],
      [7, 'sign_in_canceled', null],
    ],
    ['other platform error', new PlatformException('weird'), [3, 'weird', null], [7, 'weird', null]],
    [
      'second-factor error',
      new MultiFactorRequiredException('multi-factor-auth-required', 'mfa'),
      [4, 'MultiFactorRequiredException: mfa', null],
      [8, 'MultiFactorRequiredException: mfa', null],
    ],
    ['anything else', new TypeError('boom'), [4, 'TypeError: boom', null], [8, 'TypeError: boom', null]],
  ];

  // One fake serves both calls, so the two log lines are Google's first and Apple's second.
  it.each(cases)('maps a %s to its local code and problem, with one log line', async (_name, error, google, apple) => {
    const { platform, source, logs } = setup();
    platform.google = { error };
    const g = await failure(source.signInWithGoogle());
    expect([g.code, g.msg, g.problem]).toEqual(google);
    platform.provider = { error };
    const a = await failure(source.signInWithApple());
    expect([a.code, a.msg, a.problem]).toEqual(apple);
    expect(logs).toHaveLength(2);
    // The `\w+` stands where the error's type name is written. Google's line has no space before
    // it and Apple's has one, so the patterns differ.
    expect(logs[0]).toMatch(new RegExp(`^FirebaseAuth\\|google sign in error\\(${google[0]}\\):\\w+, `));
    expect(logs[1]).toMatch(new RegExp(`^FirebaseAuth\\|Apple SignIn error\\(${apple[0]}\\): \\w+, `));
  });

  it('maps a failure of the credential step like one of the picker', async () => {
    const { platform, source } = setup();
    // The picker succeeds here and the later step throws; both steps sit in the same `try` and
    // share one mapping.
    platform.googleCredential = { error: new AuthServiceException('network-request-failed') };
    expect((await failure(source.signInWithGoogle())).problem).toBe('networkError');
  });
});
