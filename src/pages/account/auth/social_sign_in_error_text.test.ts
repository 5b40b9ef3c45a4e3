/*
 * Runs a table of failures through socialSignInErrorText and compares the exact string the account
 * sheet would show. The rows reach every case of its switch, null included, and one row passes an
 * error of another class to reach the early return. Expected texts are written out in English, so
 * a change of wording in the localization shows up here.
 */
import { describe, expect, it } from 'vitest';
import { NotSuccessException } from '../../../core/net/not_success_exception.ts';
import { SocialSignInCode, SocialSignInFailure } from '../../../data/remote/social_sign_in_failure.ts';
import { socialSignInErrorText } from './social_sign_in_error_text.ts';

describe('the words of a failed social sign-in', () => {
  // The two cancelled rows carry different codes, noUser and googlePlatform, yet both expect an
  // empty text: the problem picks the words, not the code.
  it.each([
    ['a closed picker', new SocialSignInFailure(SocialSignInCode.noUser, 'cancelled'), ''],
    ['a cancelled Google sign-in', new SocialSignInFailure(SocialSignInCode.googlePlatform, 'cancelled'), ''],
    [
      'a network failure',
      new SocialSignInFailure(SocialSignInCode.authService, 'networkError'),
      'Network connection error!',
    ],
    [
      'a refused Google account',
      new SocialSignInFailure(SocialSignInCode.googlePlatform, 'authFailed'),
      'Authorization failed!',
    ],
    [
      "the provider's own text",
      new SocialSignInFailure(SocialSignInCode.applePlatform, null, 'sign_in_canceled'),
      'sign_in_canceled',
    ],
    [
      'a provider failure without text',
      new SocialSignInFailure(SocialSignInCode.authService, null),
      'The request failed. Please check the network connection',
    ],
    [
      "the server's refusal of the identity",
      new NotSuccessException(211, 'Account is disabled'),
      'Account is disabled',
    ],
  ])('%s', (_, error, text) => {
    expect(socialSignInErrorText(error)).toBe(text);
  });
});
