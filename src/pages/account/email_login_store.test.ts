/*
 * Tests the log-in store the way its page uses it: fill in the fields, check, and send only if the
 * check passes. Errors are compared as the words shown to the user, and the fake's call log shows
 * the trimmed values and that the session switch follows the log-in.
 */
import { describe, expect, it } from 'vitest';
import { accountFormErrorText } from './account_form_error.ts';
import { EmailLoginStore } from './email_login_store.ts';
import { fakeAccountDeps } from './fake_account_deps.ts';

/** The page's Log in: check, and send only when the check passes. */
async function submit(email: string, password: string) {
  const { calls, deps } = fakeAccountDeps();
  const s = new EmailLoginStore(deps);
  s.setEmailText(email);
  s.setPwdText(password);
  if (s.check()) await s.login();
  const text = (e: typeof s.emailError) => (e === undefined ? undefined : accountFormErrorText(e));
  return { emailError: text(s.emailError), pwdError: text(s.pwdError), calls };
}

describe('EmailLoginStore', () => {
  // ' secre ' has seven characters but only five after trimming, so it misses the minimum of six.
  // In the third row both inputs are bad, yet the password error stays undefined because check()
  // returns at the e-mail.
  it.each([
    ['  a@b.c  ', 'secret', undefined, undefined, ['login:a@b.c:secret', 'session:email']],
    ['a@b.c', ' secre ', undefined, 'Password must be at least 6 characters', []],
    ['no-at-sign', '1', ' Wrong email format', undefined, []],
    // The address is searched for in the text, not matched whole.
    ['mail me at a@b.c now', 'secret', undefined, undefined, ['login:mail me at a@b.c now:secret', 'session:email']],
  ])(
    'e-mail %j, password %j: e-mail error %j, password error %j, sent %j',
    async (email, password, emailError, pwdError, sent) => {
      expect(await submit(email, password)).toEqual({ emailError, pwdError, calls: sent });
    },
  );

  it('six blanks as password keep Log in disabled; typing in a field clears its error', () => {
    const s = new EmailLoginStore(fakeAccountDeps().deps);
    s.setEmailText('a@b.c');
    s.setPwdText('      ');
    expect(s.isLoginBtnEnabled).toBe(false);
    s.setPwdText('12');
    // The array is evaluated from left to right, so check() has already set pwdError when the last
    // element reads it. Two characters are enough to enable the button but not to pass the check.
    expect([s.isLoginBtnEnabled, s.check(), s.pwdError]).toEqual([true, false, 'passwordTooShort']);
    s.setPwdText('123');
    expect(s.pwdError).toBeUndefined();
  });
});
