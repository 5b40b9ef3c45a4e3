// The account area of the API: anonymous, e-mail and social log-in, sign-up, password reset,
// verification codes, sign-out and deletion. Holds no state.
import { BizType, bizTypeIndex } from '../bean/user/biz_type.ts';
import type { DeleteAccountToken } from '../bean/user/delete_account_token.ts';
import { LoginState } from '../bean/user/login_state.ts';
import type { LoginResponse } from '../bean/user/login_response.ts';
import { LoginType, loginTypeText } from '../bean/user/login_type.ts';
import { ExtraKeys } from '../core/net/request_extra_keys.ts';
import { provider } from '../core/provider/provider_container.ts';
import type { SignInPlatform } from '../platform/sign_in/sign_in.ts';
import { passwordProof, type PasswordProofSource } from './password_proof.ts';
import { dataSession } from './session/data_session.ts';
import { FirebaseAuthSource } from './remote/firebase_auth_source.ts';
import { userSourceProvider, type RequestExtra, type UserRemoteSource } from './remote/user_remote_source.ts';

/**
 * Thrown by socialLogin before any request is made. The name is set because a subclass would
 * otherwise report itself as "Error".
 */
export class UnsupportedOperationError extends Error {
  override readonly name = 'UnsupportedOperationError';
}

export interface UserRepositoryDeps {
  remote: UserRemoteSource;
  /** The session's state when an operation starts (the process-wide session by default). */
  sessionState?: () => LoginState;
  /** Where social sign-in gets its identity (the process-wide sign-in platform by default). */
  signInPlatform?: SignInPlatform;
}

export class UserRepository {
  private readonly remote: UserRemoteSource;
  private readonly sessionState: () => LoginState;
  private readonly signInPlatform: SignInPlatform | undefined;

  constructor(deps: UserRepositoryDeps) {
    this.remote = deps.remote;
    // The default looks the session up on each call, so a repository built before log-in still
    // sees the later state.
    this.sessionState = deps.sessionState ?? (() => dataSession().state());
    this.signInPlatform = deps.signInPlatform;
  }

  /**
   * Hands passwordProof the two requests as callbacks, so that it makes only those it needs:
   * ticket and key for a log-in, the key alone for sign-up and reset.
   */
  private get proofSource(): PasswordProofSource {
    return { ticket: (email) => this.remote.getTicket(email), publicKey: () => this.remote.getPublicKey() };
  }

  /**
   * Tags a request only while the session is anonymous; such a request goes out without the token.
   * In other states the empty object leaves the token on it.
   */
  private anonymousExtra(tag: string): RequestExtra {
    return this.sessionState() === LoginState.anonymousLogged ? { [ExtraKeys.unAuthNewBaseUrl]: tag } : {};
  }

  anonymousLogin(showAuthDialog: boolean): Promise<LoginResponse> {
    return this.remote.anonymousLogin(showAuthDialog);
  }

  async emailLogin(email: string, password: string): Promise<LoginResponse> {
    // The proof comes first, so a failed ticket or key request ends the log-in before anything
    // derived from the password is sent.
    const pwd = await passwordProof(this.proofSource, email, password, true);
    return this.remote.emailLogin(email, pwd);
  }

  async emailSignUp(code: string, email: string, password: string): Promise<LoginResponse> {
    const pwd = await passwordProof(this.proofSource, email, password, false);
    // Code and e-mail change places between this method and the remote call. Both are strings, so
    // the compiler would not notice a mix-up.
    return this.remote.emailSignUp(email, code, pwd);
  }

  async resetPwd(code: string, email: string, password: string): Promise<LoginResponse> {
    // Taken before the await, so a session change while the key is being fetched does not alter
    // how the reset is sent.
    const extra = this.anonymousExtra('anonymousLogged');
    const pwd = await passwordProof(this.proofSource, email, password, false);
    return this.remote.resetPwd(email, code, pwd, extra);
  }

  getEmailCode(email: string, bizType: BizType): Promise<void> {
    // Registration is tagged whatever the session state; other codes are tagged only for an
    // anonymous session.
    const extra: RequestExtra =
      bizType === BizType.register
        ? { [ExtraKeys.forceNewBaseUrl]: 'register_email_code' }
        : this.anonymousExtra('anonymous_reset_pwd_email_code');
    // The server gets a number: 0 for register, 1 for resetPwd.
    return this.remote.getEmailCode(email, bizTypeIndex(bizType), extra);
  }

  async socialLogin(type: LoginType): Promise<LoginResponse> {
    // After this check the type can only be Google or Apple, which the two-way choice below relies
    // on.
    if (type !== LoginType.google && type !== LoginType.apple) {
      throw new UnsupportedOperationError(`Unsupported social type:${loginTypeText(type)}`);
    }
    const source = new FirebaseAuthSource(this.signInPlatform);
    const user = type === LoginType.google ? await source.signInWithGoogle() : await source.signInWithApple();
    // False accepts a cached ID token that is still valid instead of forcing a refresh.
    const idToken = await user.getIdToken(false);
    return this.remote.socialLogin(idToken);
  }

  logout(): Promise<void> {
    return this.remote.logout();
  }

  getDeleteAccountToken(): Promise<DeleteAccountToken> {
    return this.remote.getDeleteAccountToken();
  }

  /**
   * Needs the ticket from getDeleteAccountToken, so that call comes first.
   */
  delete(destroyTicket: string): Promise<void> {
    return this.remote.delete(destroyTicket);
  }
}

/** The account calls, for stores and views (tests override it with a fake). */
export const userRepoProvider = provider<UserRepository>(
  (ref) => new UserRepository({ remote: ref.watch(userSourceProvider) }),
  { name: 'userRepoProvider' },
);
