// The session's changes, loaded with the first of them (a start with a saved session makes none): the
// anonymous log-in with its retries, shared by everybody who waits for it; sign-in with an account;
// recovery after a rejected token; log-out; deletion.
import { LoginState } from '../../bean/user/login_state.ts';
import type { LoginResponse } from '../../bean/user/login_response.ts';
import { LoginType, loginTypeText } from '../../bean/user/login_type.ts';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import { Log } from '../../log/log.ts';
import type { AuthorizationModel } from './authorization_model.ts';
import type { CancelTimer, SessionDeps } from './session_deps.ts';
import { SessionWrites } from './session_writes.ts';

const TAG = 'UserManager';
export const MAX_LOGIN_ATTEMPTS = 3;
export const LOGIN_RETRY_DELAY_MS = 3000;
/** Server codes that ask for a log-in (211) or a sign-up (122) instead of an anonymous session. */
export const CODE_REQUIRE_LOGIN = 211;
export const CODE_REQUIRE_SIGN_UP = 122;

/** One series of anonymous attempts, shared by all its waiters. */
class PendingLogin {
  readonly promise: Promise<void>;
  settled = false;
  cancelRetry: CancelTimer | undefined;
  private resolveFn!: () => void;
  private rejectFn!: (error: unknown) => void;

  constructor(readonly generation: number) {
    this.promise = new Promise<void>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    // The start-up's series has no waiter; its failure must not surface as unhandled.
    this.promise.catch(() => undefined);
  }

  resolve(): void {
    if (this.settled) return;
    this.settled = true;
    this.cancelRetry?.();
    this.resolveFn();
  }

  reject(error: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.cancelRetry?.();
    this.rejectFn(error);
  }
}

export class SessionChanges {
  readonly writes: SessionWrites;
  private pending: PendingLogin | undefined;
  // Bumped whenever the session is replaced or dropped from outside the running anonymous series:
  // a series that began under an older generation never writes its session.
  private generation = 0;

  constructor(
    private readonly model: AuthorizationModel,
    private readonly deps: SessionDeps,
  ) {
    this.writes = new SessionWrites(model, deps);
  }

  /** The anonymous log-in; joins the pending one when there is one. */
  anonymousLogin(showAuthDialog: boolean): Promise<void> {
    if (!this.pending) {
      const pending = new PendingLogin(this.generation);
      this.pending = pending;
      void this.startLogin(pending, 0, showAuthDialog, undefined);
    }
    return this.pending.promise;
  }

  private isCurrent(pending: PendingLogin): boolean {
    return this.pending === pending && !pending.settled && pending.generation === this.generation;
  }

  /** Fails the series (when still running) and forgets it. */
  private failPending(pending: PendingLogin, error: unknown): void {
    pending.reject(error);
    if (this.pending === pending) this.pending = undefined;
  }

  private onCompleteError(error: unknown): void {
    if (this.pending) this.failPending(this.pending, error);
  }

  private async startLogin(
    pending: PendingLogin,
    attempt: number,
    showAuthDialog: boolean,
    error: unknown,
  ): Promise<void> {
    if (!this.isCurrent(pending)) return;
    this.model.setState(LoginState.anonymousLogging);
    if (attempt >= MAX_LOGIN_ATTEMPTS) {
      this.failPending(pending, error);
      this.model.setState(LoginState.notLogin);
      return;
    }
    try {
      const response = await this.deps.repository().anonymousLogin(showAuthDialog);
      // Forgotten, taken over by an account sign-in, or the session dropped meanwhile: drop the reply.
      if (!this.isCurrent(pending)) return;
      Log.i(TAG, `login > anonymous, id:${response.userId}`);
      await this.writes.login(LoginType.anonymous, response);
      if (!this.isCurrent(pending)) return;
      pending.resolve();
      this.model.setState(LoginState.anonymousLogged);
    } catch (e) {
      if (!this.isCurrent(pending)) return;
      if (e instanceof NotSuccessException) {
        Log.e(TAG, `login NotSuccessException:${e.toString()}`);
        if (e.code === CODE_REQUIRE_LOGIN || e.code === CODE_REQUIRE_SIGN_UP) {
          this.failPending(pending, new NotSuccessException(e.code, null));
          this.model.setState(e.code === CODE_REQUIRE_LOGIN ? LoginState.requireLogin : LoginState.requireSingUp);
          return;
        }
      } else {
        Log.e(TAG, `login failed:${String(e)}`, e);
      }
      pending.cancelRetry = this.deps.timer.setTimeout(
        () => void this.startLogin(pending, attempt + 1, showAuthDialog, e),
        LOGIN_RETRY_DELAY_MS,
      );
    }
  }

  /** Makes an e-mail, Google or Apple account the session. */
  async nonAnonymousLogin(loginType: LoginType, response: LoginResponse): Promise<void> {
    Log.i(TAG, `login > ${loginTypeText(loginType)}, ${response.toString()}`);
    const generation = ++this.generation;
    // A running anonymous series is taken over: its reply, should it still come, is dropped.
    const taken = this.pending && !this.pending.settled ? this.pending : undefined;
    if (taken) this.pending = undefined;
    try {
      await this.writes.login(loginType, response);
    } catch (e) {
      taken?.reject(e);
      throw e;
    }
    if (generation === this.generation) this.model.setState(LoginState.nonAnonymousLogged);
    taken?.resolve();
  }

  /** After an HTTP 401: drops the session and awaits a new anonymous log-in. */
  async unauthorized(): Promise<void> {
    this.generation++;
    this.onCompleteError('unauthorized');
    await this.writes.unauthorized();
    this.model.setState(LoginState.notLogin);
    await this.anonymousLogin(true);
  }

  /** Waits for a running anonymous log-in, signs out on the server, clears the session. */
  async logout(): Promise<void> {
    const running = this.pending;
    if (running && !running.settled) await running.promise;
    await this.writes.logout(() => this.deps.repository().logout());
    // Only now: while the sign-out may still fail the session stands, and so does its log-in.
    this.generation++;
    this.pending = undefined;
    this.model.setState(LoginState.notLogin);
    await this.clearAccountFiles();
  }

  /** The picture cache and downloads may hold the account's pictures; a failure is logged, never thrown. */
  private async clearAccountFiles(): Promise<void> {
    try {
      await this.deps.clearAccountFiles();
    } catch (e) {
      Log.e(TAG, `clear account files failed:${String(e)}`, e);
      this.deps.recordError(e);
    }
  }

  /**
   * Deletes the account on the server, then its local data. Once the server has deleted it, a
   * failing local step is logged and the deletion still completes with the session cleared.
   */
  async deleteAccount(): Promise<void> {
    const repository = this.deps.repository();
    const ticket = await repository.getDeleteAccountToken();
    await repository.delete(ticket.destroyTicket);
    const id = this.model.authInfo?.id ?? null;
    this.generation++;
    if (id !== null) {
      try {
        await this.deps.deleteAccountFaces(id);
      } catch (e) {
        Log.e(TAG, `delete account faces failed:${String(e)}`, e);
        this.deps.recordError(e);
      }
    }
    await this.clearAccountFiles();
    if (id !== null) {
      try {
        await this.deps.deleteAccountUploads(id);
      } catch (e) {
        Log.e(TAG, 'delete account uploads failed', e);
        this.deps.recordError(e);
      }
    }
    await this.writes.unauthorized();
    if (id !== null) await this.writes.dropAccountStore(id);
    this.onCompleteError('Account Deleted');
    this.pending = undefined;
    this.model.setState(LoginState.notLogin);
  }
}
