// Process-wide driver of the session: restores the saved one at start-up; the anonymous log-in with
// its retries, sign-in with an account, recovery after a rejected token, log-out and deletion are the
// session's changes, whose module loads with the first of them (a start with a saved session makes
// none). Calls made before it has come wait for it, in order; a failed load is reported and fails
// that call, and the next call loads it again.
import { LoginState } from '../../bean/user/login_state.ts';
import type { LoginResponse } from '../../bean/user/login_response.ts';
import { LoginType, loginTypeText } from '../../bean/user/login_type.ts';
import type { SessionHooks } from '../../core/net/session_hooks.ts';
import { Log } from '../../log/log.ts';
import { sharedLoad } from '../../utils/shared_load.ts';
import { AuthorizationModel } from './authorization_model.ts';
import type { SessionDeps } from './session_deps.ts';
import type { SessionChanges } from './session_changes.ts';

const TAG = 'UserManager';

/** What the HTTP client needs of the session. */
export interface AuthorizationHandler {
  readonly token: string | null;
  login(): Promise<void>;
  unauthorized(): Promise<void>;
}

export type SessionChangesModule = typeof import('./session_changes.ts');

const importChanges = (): Promise<SessionChangesModule> => import('./session_changes.ts');

export class UserManager implements AuthorizationHandler, SessionHooks {
  readonly model: AuthorizationModel;
  private readonly changes: () => Promise<SessionChanges>;

  constructor(
    private readonly deps: SessionDeps,
    loadChanges: () => Promise<SessionChangesModule> = importChanges,
  ) {
    this.model = new AuthorizationModel(deps);
    // One report for a failed load, however many calls waited for it.
    this.changes = sharedLoad(async () => {
      try {
        return new (await loadChanges()).SessionChanges(this.model, deps);
      } catch (e) {
        deps.recordError(e);
        throw e;
      }
    });
  }

  get state(): LoginState {
    return this.model.state;
  }

  /** True while a session is held, the anonymous one included. */
  get isLogin(): boolean {
    return this.model.authInfo !== null;
  }

  get token(): string | null {
    return this.model.authInfo?.token ?? null;
  }

  get id(): string | null {
    return this.model.authInfo?.id ?? null;
  }

  currentToken(): string | null {
    return this.token;
  }

  waitForLogin(): Promise<void> {
    return this.login();
  }

  /** Restores the saved session, or schedules the anonymous log-in for a later turn. */
  async init(): Promise<void> {
    await this.model.init();
    const info = this.model.authInfo;
    Log.i(TAG, `init with user id:${info?.id ?? 'null'}, ${loginTypeText(info?.loginType)}`);
    if (!info) {
      // Nobody waits for this series: its failure is the session's state, not an error to surface.
      this.deps.timer.setTimeout(() => void this.anonymousLogin(false).catch(() => undefined), 0);
    } else {
      this.model.setState(
        info.loginType === LoginType.anonymous ? LoginState.anonymousLogged : LoginState.nonAnonymousLogged,
      );
    }
  }

  /** The anonymous log-in, log-in prompt allowed; joins the pending one when there is one. */
  login(): Promise<void> {
    return this.anonymousLogin(true);
  }

  private async anonymousLogin(showAuthDialog: boolean): Promise<void> {
    return (await this.changes()).anonymousLogin(showAuthDialog);
  }

  /** Makes an e-mail, Google or Apple account the session. */
  async nonAnonymousLogin(loginType: LoginType, response: LoginResponse): Promise<void> {
    return (await this.changes()).nonAnonymousLogin(loginType, response);
  }

  /** After an HTTP 401: drops the session and awaits a new anonymous log-in. */
  async unauthorized(): Promise<void> {
    return (await this.changes()).unauthorized();
  }

  /** Waits for a running anonymous log-in, signs out on the server, clears the session. */
  async logout(): Promise<void> {
    return (await this.changes()).logout();
  }

  /**
   * Deletes the account on the server, then its local data. Once the server has deleted it, a
   * failing local step is logged and the deletion still completes with the session cleared.
   */
  async deleteAccount(): Promise<void> {
    return (await this.changes()).deleteAccount();
  }

  async setPushToken(token: string): Promise<void> {
    return (await this.changes()).writes.setPushToken(token);
  }

  async getPushToken(): Promise<string | null> {
    return (await this.changes()).writes.getPushToken();
  }
}
