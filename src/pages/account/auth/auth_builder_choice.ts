// What `AuthBuilderView` shows in each session state.
import { LoginState } from '../../../bean/user/login_state.ts';
import { AccountDialogType } from './account_dialog_type.ts';

/**
 * The dialog exists only on the unlogged kind, so a caller has to check kind before reading it.
 */
export type AuthBuilderChoice =
  | { readonly kind: 'content' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'unlogged'; readonly dialog: AccountDialogType };

/**
 * Has no default case: under strict type checks, a new login state without a branch here is a
 * compile error. For example, notLogin gives the unlogged kind with the log-in sheet.
 */
export function authBuilderChoice(state: LoginState): AuthBuilderChoice {
  switch (state) {
    case LoginState.anonymousLogged:
    case LoginState.nonAnonymousLogged:
      return { kind: 'content' };
    case LoginState.anonymousLogging:
      return { kind: 'loading' };
    case LoginState.requireSingUp:
      return { kind: 'unlogged', dialog: AccountDialogType.signUp };
    case LoginState.notLogin:
    case LoginState.requireLogin:
      return { kind: 'unlogged', dialog: AccountDialogType.login };
  }
}
