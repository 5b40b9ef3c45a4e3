// The password reset form: trimmed e-mail, code and new password, one error per field, the code
// request and the reset that logs the account in.
import { action, computed, makeObservable, observable } from 'mobx';
import { BizType } from '../../bean/user/biz_type.ts';
import { LoginType } from '../../bean/user/login_type.ts';
import { ValidUtil } from '../../utils/valid_util.ts';
import type { AccountDeps } from './account_deps.ts';
import { PASSWORD_MIN_LENGTH, VALID_CODE_LENGTH, type AccountFormError } from './account_form_error.ts';
import { requestEmailCode, type CodeRequestResult } from './email_code_request.ts';

export class ForgetPwdStore {
  emailText = '';
  codeText = '';
  pwdText = '';
  emailError: AccountFormError | undefined = undefined;
  codeError: AccountFormError | undefined = undefined;
  pwdError: AccountFormError | undefined = undefined;
  obscure = true;
  /**
   * Not observable, since nothing draws it; it is read after the await in requestEmailCode.
   */
  private disposed = false;

  constructor(private readonly deps: AccountDeps) {
    // The second type argument lets the private applyCodeResult be named here. A new field that
    // the page draws has to be listed too, or changing it will not redraw the page.
    makeObservable<ForgetPwdStore, 'applyCodeResult'>(this, {
      emailText: observable,
      codeText: observable,
      pwdText: observable,
      emailError: observable,
      codeError: observable,
      pwdError: observable,
      obscure: observable,
      email: computed,
      code: computed,
      pwd: computed,
      isLoginBtnEnabled: computed,
      setEmailText: action,
      setCodeText: action,
      setPwdText: action,
      toggleObscure: action,
      check: action,
      applyCodeResult: action,
    });
  }

  get email(): string {
    return this.emailText.trim();
  }

  get code(): string {
    return this.codeText.trim();
  }

  get pwd(): string {
    return this.pwdText.trim();
  }

  get isLoginBtnEnabled(): boolean {
    return this.email.length > 0 && this.code.length > 0 && this.pwd.length > 0;
  }

  /**
   * Editing clears this field's own error and leaves the other two, as the other setters do for
   * theirs.
   */
  setEmailText(text: string): void {
    this.emailText = text;
    this.emailError = undefined;
  }

  setCodeText(text: string): void {
    this.codeText = text;
    this.codeError = undefined;
  }

  setPwdText(text: string): void {
    this.pwdText = text;
    this.pwdError = undefined;
  }

  toggleObscure(): void {
    this.obscure = !this.obscure;
  }

  /**
   * Checks e-mail, code and password in that order and stops at the first failure, so one call
   * sets at most one new error. Later fields keep the error state they had.
   */
  check(): boolean {
    if (!ValidUtil.checkEmail(this.email)) {
      this.emailError = 'emailFormat';
      return false;
    }
    this.emailError = undefined;
    if (this.code.length < VALID_CODE_LENGTH) {
      this.codeError = 'validCode';
      return false;
    }
    this.codeError = undefined;
    if (this.pwd.length < PASSWORD_MIN_LENGTH) {
      this.pwdError = 'passwordTooShort';
      return false;
    }
    this.pwdError = undefined;
    return true;
  }

  /**
   * A separate action because it runs after an await, where an enclosing action would no longer
   * cover the writes. A failure without an emailError leaves the field untouched.
   */
  private applyCodeResult(result: CodeRequestResult): void {
    if (result.sent) this.emailError = undefined;
    else if (result.emailError) this.emailError = result.emailError;
  }

  /**
   * After disposal the result is dropped and a bare unsent one returned, so the caller has no
   * toast to show.
   */
  async requestEmailCode(): Promise<CodeRequestResult> {
    const result = await requestEmailCode(this.deps.calls, this.email, BizType.resetPwd);
    if (this.disposed) return { sent: false };
    this.applyCodeResult(result);
    return result;
  }

  /**
   * Does no validation, so check() must have passed first. The session login waits for the reset's
   * response, and a rejection from either step reaches the caller.
   */
  async reset(): Promise<void> {
    const response = await this.deps.calls.resetPwd(this.code, this.email, this.pwd);
    await this.deps.session.nonAnonymousLogin(LoginType.email, response);
  }

  /**
   * Does not cancel a request under way; it makes its result be ignored.
   */
  dispose(): void {
    this.disposed = true;
  }
}
