// The session's changes, each queued on the model after those asked for before it: an account made
// the session by a log-in reply, the session cleared (sign-out, a rejected token), an account's
// records dropped, the push token. A start with a saved session needs none of them.
import type { LoginResponse } from '../../bean/user/login_response.ts';
import type { LoginType } from '../../bean/user/login_type.ts';
import { sessionFromLoginResponse } from '../../bean/user/session_pair.ts';
import { Log } from '../../log/log.ts';
import {
  AUTH_INFO_KEY,
  type AuthorizationModel,
  LOGGED_USER_ID_KEY,
  NO_ACCOUNT_STORE,
  PUSH_TOKEN_KEY,
  tokenSecretKey,
  USER_INFO_KEY,
  userStoreName,
} from './authorization_model.ts';
import type { SessionDeps } from './session_deps.ts';

const TAG = 'User';

export class SessionWrites {
  constructor(
    private readonly model: AuthorizationModel,
    private readonly deps: SessionDeps,
  ) {}

  /** Makes the account of a log-in reply the session and persists it. */
  login(loginType: LoginType, response: LoginResponse): Promise<void> {
    const { model, deps } = this;
    return model.enqueue(async () => {
      const previousId = model.authInfo?.id;
      deps.http.setToken(response.token);
      const { authInfo, userInfo } = sessionFromLoginResponse(response, loginType);
      model.applySession(authInfo, userInfo);
      const store = userStoreName(authInfo.id);
      model.setStore(store);
      if (previousId !== authInfo.id) await model.absorb('clear response cache', () => deps.http.clearResponseCache());
      const kv = deps.kv();
      await kv.put(AUTH_INFO_KEY, authInfo.toStoredJson(), store);
      await kv.put(USER_INFO_KEY, userInfo.toJson(), store);
      await deps.secrets().write(tokenSecretKey(authInfo.id), authInfo.token);
      await deps.prefs().setString(LOGGED_USER_ID_KEY, authInfo.id);
      void deps.reportPushToken().catch(() => undefined);
      await model.absorb('set analytics user id', () => deps.setAnalyticsUserId(authInfo.id));
    });
  }

  /** Tells the server, then clears the session; a failed sign-out leaves the session as it was. */
  logout(signOut: () => Promise<void>): Promise<void> {
    return this.model.enqueue(async () => {
      await signOut();
      await this.clear();
    });
  }

  /** Clears the session (the server rejected it, or it ended). Never fails. */
  unauthorized(): Promise<void> {
    return this.model.enqueue(() => this.clear());
  }

  /** Removes every record of the account from the key-value file. Never fails. */
  dropAccountStore(id: string): Promise<void> {
    const { model, deps } = this;
    return model.enqueue(() => model.absorb('drop account store', () => deps.kv().drop(userStoreName(id))));
  }

  private async clear(): Promise<void> {
    const { model, deps } = this;
    const info = model.authInfo;
    const store = model.store;
    deps.http.clearToken();
    model.applySession(null, null);
    const failed = (e: unknown): void => {
      Log.e(TAG, 'unauthorized to clear data failed!', e);
      deps.crashLog('unauthorized to clear data failed!');
      deps.recordError(e);
    };
    // Each step is tried on its own: a failing one must not keep the token in storage.
    await deps.prefs().remove(LOGGED_USER_ID_KEY).catch(failed);
    if (store !== null) await deps.kv().delete(AUTH_INFO_KEY, store).catch(failed);
    if (info) await deps.secrets().delete(tokenSecretKey(info.id)).catch(failed);
    model.setStore(NO_ACCOUNT_STORE);
    await model.absorb('clear response cache', () => deps.http.clearResponseCache());
  }

  async setPushToken(token: string): Promise<void> {
    await this.deps.kv().put(PUSH_TOKEN_KEY, token, this.model.store ?? NO_ACCOUNT_STORE);
  }

  async getPushToken(): Promise<string | null> {
    const value = await this.deps.kv().get(PUSH_TOKEN_KEY, this.model.store ?? NO_ACCOUNT_STORE);
    return typeof value === 'string' ? value : null;
  }
}
