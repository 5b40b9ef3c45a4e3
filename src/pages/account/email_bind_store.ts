// The e-mail sign-up form: its three inputs as typed, the agreement, the checks (first failure
// wins), the code request and the sign-up that makes the new account the session.
import { action, computed, makeObservable, observable } from 'mobx';
import { BizType } from '../../bean/user/biz_type.ts';
import { LoginType } from '../../bean/user/login_type.ts';
import { ValidErrorType } from '../../utils/valid_error_type.ts';
import { ValidUtil } from '../../utils/valid_util.ts';
import type { AccountDeps } from './account_deps.ts';
import { PASSWORD_MIN_LENGTH, VALID_CODE_LENGTH, type AccountFormError } from './account_form_error.ts';
import { requestEmailCode, type CodeRequestResult } from './email_code_request.ts';

/** Sign-up sends the values without leading and trailing blanks, as log-in and reset do. */
function trimmed(text: string | undefined): string {
  return (text ?? '').trim();
}

export class EmailBindStore {
  email: string | undefined = undefined;
  password: string | undefined = undefined;
  validCode: string | undefined = undefined;
  obscureText = true;
  private _type: ValidErrorType = ValidErrorType.none;
  private _error: AccountFormError | undefined = undefined;
  /** Not observed: ticking the box alone does not change `canSignup`. */
  agreed = true;
  private disposed = false;

  constructor(private readonly deps: AccountDeps) {
    makeObservable<EmailBindStore, '_type' | '_error' | 'setError'>(this, {
      email: observable,
      password: observable,
      validCode: observable,
      obscureText: observable,
      _type: observable,
      _error: observable,
      canSignup: computed,
      emailError: computed,
      validCodeError: computed,
      passwordError: computed,
      setEmail: action,
      setPassword: action,
      setValidCode: action,
      setObscureText: action,
      clearError: action,
      checkLogin: action,
      setError: action,
    });
  }

  get type(): ValidErrorType {
    return this._type;
  }

  get error(): AccountFormError | undefined {
    return this._error;
  }

  get canSignup(): boolean {
    if (!this.email || !this.password || !this.validCode) return false;
    return this.agreed;
  }

  get emailError(): boolean {
    return this._error !== undefined && this._type === ValidErrorType.email;
  }

  get validCodeError(): boolean {
    return this._error !== undefined && this._type === ValidErrorType.validCode;
  }

  get passwordError(): boolean {
    return this._error !== undefined && this._type === ValidErrorType.password;
  }

  setEmail(text: string): void {
    this.email = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setValidCode(text: string): void {
    this.validCode = text;
  }

  setObscureText(value: boolean): void {
    this.obscureText = value;
  }

  clearError(): void {
    this._error = undefined;
    this._type = ValidErrorType.none;
  }

  private setError(type: ValidErrorType, error: AccountFormError): void {
    this._type = type;
    this._error = error;
  }

  /** True when the form may be sent; otherwise the first problem is set. */
  checkLogin(): boolean {
    this.clearError();
    const email = trimmed(this.email);
    const code = trimmed(this.validCode);
    const password = trimmed(this.password);
    if (!ValidUtil.checkEmail(email)) this.setError(ValidErrorType.email, 'emailFormat');
    else if (code.length < VALID_CODE_LENGTH) this.setError(ValidErrorType.validCode, 'validCode');
    else if (password.length < PASSWORD_MIN_LENGTH) this.setError(ValidErrorType.password, 'passwordTooShort');
    return this._error === undefined;
  }

  /** Mails a registration code; the view shows `toast` of a failure. */
  async requestEmailCode(): Promise<CodeRequestResult> {
    const result = await requestEmailCode(this.deps.calls, trimmed(this.email), BizType.register);
    // An answer after the page closed changes nothing.
    if (this.disposed) return { sent: false };
    if (!result.sent && result.emailError) this.setError(ValidErrorType.email, result.emailError);
    return result;
  }

  /** The page closed. */
  dispose(): void {
    this.disposed = true;
  }

  /** Registers the e-mail and switches the session to it; failures go to the caller. */
  async signup(): Promise<void> {
    const response = await this.deps.calls.emailSignUp(
      trimmed(this.validCode),
      trimmed(this.email),
      trimmed(this.password),
    );
    await this.deps.session.nonAnonymousLogin(LoginType.email, response);
  }
}
