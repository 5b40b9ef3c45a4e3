// The e-mail log-in form: trimmed e-mail and password, one error per field (typing in a field
// clears its own), and the log-in that makes the account the session.
import { action, computed, makeObservable, observable } from 'mobx';
import { LoginType } from '../../bean/user/login_type.ts';
import { ValidUtil } from '../../utils/valid_util.ts';
import type { AccountDeps } from './account_deps.ts';
import { PASSWORD_MIN_LENGTH, type AccountFormError } from './account_form_error.ts';

export class EmailLoginStore {
  emailText = '';
  pwdText = '';
  emailError: AccountFormError | undefined = undefined;
  pwdError: AccountFormError | undefined = undefined;
  obscure = true;

  constructor(private readonly deps: AccountDeps) {
    makeObservable(this, {
      emailText: observable,
      pwdText: observable,
      emailError: observable,
      pwdError: observable,
      obscure: observable,
      email: computed,
      pwd: computed,
      isLoginBtnEnabled: computed,
      setEmailText: action,
      setPwdText: action,
      toggleObscure: action,
      check: action,
    });
  }

  get email(): string {
    return this.emailText.trim();
  }

  get pwd(): string {
    return this.pwdText.trim();
  }

  get isLoginBtnEnabled(): boolean {
    return this.email.length > 0 && this.pwd.length > 0;
  }

  setEmailText(text: string): void {
    this.emailText = text;
    this.emailError = undefined;
  }

  setPwdText(text: string): void {
    this.pwdText = text;
    this.pwdError = undefined;
  }

  toggleObscure(): void {
    this.obscure = !this.obscure;
  }

  /** True when the form may be sent; otherwise the first problem is set on its field. */
  check(): boolean {
    if (!ValidUtil.checkEmail(this.email)) {
      this.emailError = 'emailFormat';
      return false;
    }
    this.emailError = undefined;
    if (this.pwd.length < PASSWORD_MIN_LENGTH) {
      this.pwdError = 'passwordTooShort';
      return false;
    }
    this.pwdError = undefined;
    return true;
  }

  /** Logs in with the trimmed values; failures go to the caller. */
  async login(): Promise<void> {
    const response = await this.deps.calls.emailLogin(this.email, this.pwd);
    await this.deps.session.nonAnonymousLogin(LoginType.email, response);
  }
}
