// The account page's state: the session's account id, how it signs in (which rows the page
// shows), the id's copy for support, and the deletion of the account.
import { computed, makeObservable } from 'mobx';
import { LoginType } from '../../bean/user/login_type.ts';
import type { InAppAuthorizationApi } from '../../model/user/authorization_model.ts';

export interface AccountInfoDeps {
  readonly session: Pick<InAppAuthorizationApi, 'authInfo' | 'userInfo'>;
  readonly deleteAccount: () => Promise<void>;
  readonly copyText: (text: string) => Promise<void>;
}

/** The rows that tell how the account signs in: its e-mail (with a password reset) or its provider. */
export interface SignInRows {
  readonly email: boolean;
  readonly provider: boolean;
}

export function signInRowsOf(loginType: LoginType | undefined): SignInRows {
  return {
    email: loginType === LoginType.email,
    provider: loginType === LoginType.apple || loginType === LoginType.google,
  };
}

export class AccountInfoStore {
  constructor(private readonly deps: AccountInfoDeps) {
    makeObservable(this, { id: computed, loginType: computed, email: computed, rows: computed });
  }

  get id(): string {
    return this.deps.session.authInfo?.id ?? '';
  }

  get loginType(): LoginType | undefined {
    return this.deps.session.authInfo?.loginType;
  }

  get email(): string {
    return this.deps.session.userInfo?.email ?? '';
  }

  get rows(): SignInRows {
    return signInRowsOf(this.loginType);
  }

  copyId(): Promise<void> {
    return this.deps.copyText(this.id);
  }

  /** Failures go to the caller (the page shows them). */
  deleteAccount(): Promise<void> {
    return this.deps.deleteAccount();
  }
}
