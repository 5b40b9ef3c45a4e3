// The sign-in gate's rule: what an action that needs a session does in each session state.
import { LoginState } from '../../../bean/user/login_state.ts';
import { AccountDialogType } from './account_dialog_type.ts';

export interface AccountGateDeps {
  /** The session state when the gate is reached (read once). */
  readonly state: LoginState;
  /** The running (or a new) anonymous log-in, shared by every caller. */
  login(): Promise<void>;
  /** Shows the account sheet of that type; resolves when it closes. */
  showDialog(type: AccountDialogType): Promise<unknown>;
}

/**
 * Runs the action when a session is held (after the pending anonymous log-in, whose failure
 * reaches the caller); otherwise offers the sheet and never runs the action, whatever happened in it.
 */
export async function guardAuthWith(deps: AccountGateDeps, action: () => unknown): Promise<void> {
  switch (deps.state) {
    case LoginState.anonymousLogging:
      await deps.login();
      await action();
      return;
    case LoginState.requireSingUp:
      await deps.showDialog(AccountDialogType.signUp);
      return;
    case LoginState.notLogin:
    case LoginState.requireLogin:
      await deps.showDialog(AccountDialogType.login);
      return;
    case LoginState.anonymousLogged:
    case LoginState.nonAnonymousLogged:
      await action();
      return;
  }
}
