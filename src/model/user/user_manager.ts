// Process-wide session driver. Interim surface: the log-in machinery lands in follow-up commits;
// the public members below are the ones start-up and the HTTP client wire to.
import { LoginState } from '../../bean/user/login_state.ts';

/** What the HTTP client needs of the session. */
export interface AuthorizationHandler {
  /** The bare session token, or null without a session. */
  currentToken(): string | null;
  /** Resolves once a session exists (starts the anonymous log-in when none is pending). */
  waitForLogin(): Promise<void>;
  /** Drops a session the server rejected (HTTP 401) and logs in anonymously again. */
  unauthorized(): Promise<void>;
}

export class UserManager implements AuthorizationHandler {
  private static _instance: UserManager | undefined;

  static get instance(): UserManager {
    UserManager._instance ??= new UserManager();
    return UserManager._instance;
  }

  private _state: LoginState = LoginState.notLogin;
  private _token: string | null = null;
  private _id: string | null = null;

  get state(): LoginState {
    return this._state;
  }

  get token(): string | null {
    return this._token;
  }

  get id(): string | null {
    return this._id;
  }

  get isLogin(): boolean {
    return this._id !== null;
  }

  async init(): Promise<void> {}

  login(): Promise<void> {
    return Promise.reject(new Error('session not ready'));
  }

  async unauthorized(): Promise<void> {
    this._token = null;
    this._id = null;
    this._state = LoginState.notLogin;
    return this.login();
  }

  currentToken(): string | null {
    return this.token;
  }

  waitForLogin(): Promise<void> {
    return this.login();
  }
}
