/*
 * Drives the sign-up and password-reset stores against fake account dependencies whose call log
 * records each request as a string. The cases set the inputs as typed, run the checks or requests,
 * then compare both the store's error state and the log. The log proves what was sent, in which
 * order and with which trimming, and an empty log proves that a check stopped the request.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import { fakeAccountDeps as fakeDeps } from './fake_account_deps.ts';
import { EmailBindStore } from './email_bind_store.ts';
import { ForgetPwdStore } from './forget_pwd_store.ts';

/**
 * Builds a store with the three inputs set through its actions and left untrimmed, so the checks
 * under test do the trimming themselves.
 */
function filled(email: string, code: string, password: string): EmailBindStore {
  const s = new EmailBindStore(fakeDeps().deps);
  s.setEmail(email);
  s.setValidCode(code);
  s.setPassword(password);
  return s;
}

describe('EmailBindStore', () => {
  it('canSignup needs all three inputs; agreed alone does not re-evaluate it', () => {
    const s = new EmailBindStore(fakeDeps().deps);
    // Watched as the page watches it.
    let shown = false;
    // MobX caches a computed value only while something observes it. Without this autorun each
    // read of canSignup would run the getter afresh, and the step that clears agreed would see
    // false at once.
    const stop = autorun(() => {
      shown = s.canSignup;
    });
    expect(shown).toBe(false);
    s.setEmail('a@b.c');
    s.setValidCode('123456');
    expect(shown).toBe(false);
    s.setPassword('secret');
    expect(shown).toBe(true);
    // A plain field, so nothing is notified and the cached true stays.
    s.agreed = false;
    expect(shown).toBe(true);
    // The new password invalidates canSignup. It runs again with all three inputs filled, now
    // reads agreed as false, and so turns false.
    s.setPassword('secret1');
    expect(shown).toBe(false);
    stop();
  });

  // Rows with several bad inputs pin the order of the checks. In the first all three are wrong and
  // only the e-mail is reported; in the second the address passes, and the five-character code is
  // reported although the password is short as well. The fourth passes because the address may
  // stand inside other text.
  it.each([
    ['abc', '12345', '12345', 'email', 'emailFormat'],
    ['a@localhost', '12345', '12345', 'validCode', 'validCode'],
    ['a@b.c', '123456', '12345', 'password', 'passwordTooShort'],
    ['x a@b.c y', '123456', '123456', 'none', undefined],
    // Blanks around the inputs do not count: a password of five and a blank is too short.
    ['a@b.c', '123456', ' 12345 ', 'password', 'passwordTooShort'],
  ])('checkLogin(%j, %j, %j) → %s', (email, code, password, type, error) => {
    const s = filled(email, code, password);
    expect(s.checkLogin()).toBe(error === undefined);
    expect(s.type).toBe(type);
    expect(s.error).toBe(error);
    // The three flags derive from one shared type, so at most one field is marked at a time.
    expect([s.emailError, s.validCodeError, s.passwordError]).toEqual([
      type === 'email',
      type === 'validCode',
      type === 'password',
    ]);
  });

  it('a bad address requests nothing; 201 is an e-mail error; other failures are for a toast', async () => {
    const bad = fakeDeps();
    const s = new EmailBindStore(bad.deps);
    s.setEmail('nope');
    expect(await s.requestEmailCode()).toEqual({ sent: false, emailError: 'emailFormat' });
    // The format check returns before getEmailCode is reached, hence the empty log.
    expect(bad.calls).toEqual([]);

    const e201 = new EmailBindStore(fakeDeps(new NotSuccessException(201, 'not registered')).deps);
    e201.setEmail(' a@b.c ');
    expect(await e201.requestEmailCode()).toEqual({ sent: false, emailError: 'emailNotRegistered' });
    expect(e201.emailError).toBe(true);

    // The same error object must come back as toast, so that the view can turn it into words. The
    // store's own error stays unset, and no field is marked.
    const other = new NotSuccessException(202, 'already registered');
    const s202 = new EmailBindStore(fakeDeps(other).deps);
    s202.setEmail('a@b.c');
    expect(await s202.requestEmailCode()).toEqual({ sent: false, toast: other });
    expect(s202.error).toBeUndefined();
  });

  it('sends the code request and the sign-up trimmed, then switches the session', async () => {
    const { calls, deps } = fakeDeps();
    const s = new EmailBindStore(deps);
    s.setEmail('  a@b.c ');
    s.setValidCode(' 123456');
    s.setPassword('secret1 ');
    expect(await s.requestEmailCode()).toEqual({ sent: true });
    await s.signup();
    // The session entry has to come last: it is made from the response that the sign-up call
    // returned.
    expect(calls).toEqual(['code:a@b.c:register', 'signup:123456:a@b.c:secret1', 'session:email']);
  });

  it('an answer after the page closed changes nothing', async () => {
    let finish!: () => void;
    const deps = fakeDeps().deps;
    // Replaces the fake call by a promise that stays open until the test rejects it, which leaves
    // room to close the page in between.
    deps.calls.getEmailCode = () =>
      new Promise((_r, reject) => {
        // Assigned before requestEmailCode returns, because nothing is awaited on the way to
        // getEmailCode and a promise executor runs synchronously. Code 201 is chosen since it
        // would otherwise set emailNotRegistered on the store.
        finish = () => reject(new NotSuccessException(201, null));
      });
    const s = new EmailBindStore(deps);
    s.setEmail('a@b.c');
    const pending = s.requestEmailCode();
    s.dispose();
    finish();
    expect(await pending).toEqual({ sent: false });
    expect(s.error).toBeUndefined();
  });
});

describe('ForgetPwdStore', () => {
  // Code and password both start too short, but only the code is reported. '123456 ' then passes,
  // as it has six characters once trimmed, and the password '1' becomes the first failure.
  it('reset: checks e-mail, code, password in order; 201 on the e-mail; sends trimmed values', async () => {
    const { calls, deps } = fakeDeps();
    const s = new ForgetPwdStore(deps);
    s.setEmailText(' a@b.c');
    s.setCodeText('12345');
    s.setPwdText('1');
    expect(s.check()).toBe(false);
    expect([s.emailError, s.codeError, s.pwdError]).toEqual([undefined, 'validCode', undefined]);
    s.setCodeText('123456 ');
    expect(s.check()).toBe(false);
    expect(s.pwdError).toBe('passwordTooShort');
    s.setPwdText('newpass');
    expect(s.check()).toBe(true);
    expect(await s.requestEmailCode()).toEqual({ sent: true });
    await s.reset();
    expect(calls).toEqual(['code:a@b.c:resetPwd', 'reset:123456:a@b.c:newpass', 'session:email']);

    // A second store whose fake dependencies fail with 201: the refusal must end up as an error on
    // the e-mail field.
    const missing = new ForgetPwdStore(fakeDeps(new NotSuccessException(201, 'x')).deps);
    missing.setEmailText('nobody@b.c');
    expect((await missing.requestEmailCode()).sent).toBe(false);
    expect(missing.emailError).toBe('emailNotRegistered');
  });
});
