// The session's data: state, AuthInfo and UserInfo, persisted in the account's own store of the
// key-value file; the token only in secure storage. Screens observe it (MobX). Restoring it is all a
// start needs; its changes (log-in, sign-out, clearing) load apart, in `session_writes.ts`.
import { action, computed, makeObservable, observable } from 'mobx';
import { AuthInfo, StoredAuthInfo } from '../../bean/user/auth_info.ts';
import { LoginState } from '../../bean/user/login_state.ts';
import type { SessionPair } from '../../bean/user/session_pair.ts';
import { UserInfo } from '../../bean/user/user_info.ts';
import { Log } from '../../log/log.ts';
import type { SessionDeps } from './session_deps.ts';

const TAG = 'User';

export const LOGGED_USER_ID_KEY = 'logged_user_id';
export const AUTH_INFO_KEY = 'auth_info';
export const USER_INFO_KEY = 'user_info';
export const PROFILE_KEY = 'profile';
export const PUSH_TOKEN_KEY = 'push_token';
/** The single account store of earlier versions, used while no account id is saved. */
export const LEGACY_USER_STORE = 'user';
/** Where the session points between a clear and the next log-in: it belongs to no account. */
export const NO_ACCOUNT_STORE = 'no_account';

export function userStoreName(id: string): string {
  return `user_${id}`;
}

export function tokenSecretKey(id: string): string {
  return `session_token_${id}`;
}

/** What screens see of the session. */
export interface InAppAuthorizationApi {
  readonly state: LoginState;
  readonly authInfo: AuthInfo | null;
  readonly userInfo: UserInfo | null;
  readonly isLogin: boolean;
}

/** A stored record counts while its "expire" is absent or later than now. */
function counts(raw: unknown, now: number): boolean {
  if (raw === null || raw === undefined) return false;
  const expire = (raw as { expire?: unknown }).expire;
  if (expire === undefined || expire === null) return true;
  // Not a number: let the reader reject it and log why.
  return typeof expire !== 'number' || expire > now;
}

export class AuthorizationModel implements InAppAuthorizationApi {
  state: LoginState = LoginState.notLogin;
  authInfo: AuthInfo | null = null;
  userInfo: UserInfo | null = null;
  private _store: string | undefined;
  // Session changes run one after another in call order, so a later one always wins.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: SessionDeps) {
    makeObservable(this, {
      state: observable,
      authInfo: observable.ref,
      userInfo: observable.ref,
      isLogin: computed,
      setState: action,
      applySession: action,
    });
  }

  get isLogin(): boolean {
    return this.authInfo !== null;
  }

  /** The current account store; null before `init`. */
  get store(): string | null {
    return this._store ?? null;
  }

  setState(state: LoginState): void {
    this.state = state;
  }

  // What follows is for the session's changes (`session_writes.ts`, loaded with the first of them) too.

  /** Replaces the session's records as screens see them. */
  applySession(authInfo: AuthInfo | null, userInfo: UserInfo | null): void {
    this.authInfo = authInfo;
    this.userInfo = userInfo;
  }

  /** Points the per-user records at the account store. */
  setStore(store: string): void {
    this._store = store;
    this.deps.setUserDbStore(store);
  }

  /** Runs a change after every change asked for before it. */
  enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Runs a step whose failure is logged and reported, never thrown. */
  async absorb(what: string, step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch (e) {
      Log.e(TAG, `${what} failed:${String(e)}`, e);
      this.deps.recordError(e);
    }
  }

  /** Restores the saved session (converting records of earlier versions). */
  init(): Promise<void> {
    return this.enqueue(() => this.restore());
  }

  private async restore(): Promise<void> {
    const { kv: kvOf, prefs: prefsOf, secrets: secretsOf } = this.deps;
    const kv = kvOf();
    const secrets = secretsOf();
    const loggedId = prefsOf().getString(LOGGED_USER_ID_KEY);
    let store = loggedId === undefined ? LEGACY_USER_STORE : userStoreName(loggedId);
    const now = this.deps.now();
    let authInfo: AuthInfo | null = null;
    let userInfo: UserInfo | null = null;

    // The three records are read side by side: each read is a round trip to the key-value file.
    const profileRead = kv.get(PROFILE_KEY, store);
    const authRead = kv.get(AUTH_INFO_KEY, store);
    const userRead = kv.get(USER_INFO_KEY, store);
    // A read that is not awaited below (no profile, no session) must not surface as unhandled.
    for (const read of [profileRead, authRead, userRead]) read.catch(() => undefined);
    // Records of earlier versions are rare: what reads and moves them loads only when one is there.
    const legacy = () =>
      import('./legacy_session_records.ts').catch((e: unknown) => {
        this.deps.recordError(e);
        throw e;
      });
    let fromProfile: SessionPair | null = null;
    try {
      const raw = await profileRead;
      if (counts(raw, now)) fromProfile = await (await legacy()).convertProfile(this, this.deps, raw, store);
    } catch (e) {
      Log.e(TAG, `parse user profile failed:${String(e)}`, e);
    }

    if (fromProfile) {
      ({ authInfo, userInfo } = fromProfile);
    } else {
      try {
        const raw = await authRead;
        if (counts(raw, now)) {
          const stored = StoredAuthInfo.fromJson(raw);
          const token = stored.token ?? (await secrets.read(tokenSecretKey(stored.id)));
          if (token) {
            authInfo = AuthInfo.fromStored(stored, token);
            if (stored.token !== undefined) {
              // A record of an earlier version: the token moves to secure storage.
              await secrets.write(tokenSecretKey(authInfo.id), token);
              await kv.put(AUTH_INFO_KEY, authInfo.toStoredJson(), store);
            }
            const user = await userRead;
            if (user !== null && user !== undefined) userInfo = UserInfo.fromJson(user);
          }
        }
      } catch (e) {
        Log.e(TAG, `parse auth failed:${String(e)}`, e);
      }
    }

    Log.i(TAG, `init ${loggedId ?? 'null'}, ${authInfo?.toString() ?? 'null'}, ${userInfo?.toString() ?? 'null'}`);

    if (loggedId === undefined && authInfo) {
      const moved = { authInfo, userInfo };
      store = await legacy().then(
        (m) => m.moveToAccountStore(this, this.deps, moved),
        () => store,
      );
    }

    this.setStore(store);
    if (authInfo) {
      this.deps.http.setToken(authInfo.token);
      const id = authInfo.id;
      await this.absorb('set analytics user id', () => this.deps.setAnalyticsUserId(id));
      this.applySession(authInfo, userInfo);
    }
  }
}
