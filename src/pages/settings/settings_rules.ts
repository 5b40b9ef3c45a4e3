// What the settings page shows for a session, and its cache size text.
import type { AuthInfo } from '../../bean/user/auth_info.ts';
import type { LoginState } from '../../bean/user/login_state.ts';
import type { UserInfo } from '../../bean/user/user_info.ts';

/** The account row: its text and what a tap does; null shows no row. */
export type AccountRow =
  | { readonly kind: 'login'; readonly action: 'loginDialog' | 'emailLogin' }
  | { readonly kind: 'logging' }
  | { readonly kind: 'signUp' }
  | { readonly kind: 'bindEmail' };

export function accountRowFor(
  state: LoginState,
  userInfo: Pick<UserInfo, 'accountBound' | 'emailBound'> | null,
): AccountRow | null {
  switch (state) {
    case 'notLogin':
    case 'requireLogin':
      return { kind: 'login', action: 'loginDialog' };
    case 'anonymousLogging':
      return { kind: 'logging' };
    case 'requireSingUp':
      return { kind: 'signUp' };
    case 'anonymousLogged':
      if (userInfo?.accountBound === true)
        return { kind: 'login', action: userInfo.emailBound ? 'emailLogin' : 'loginDialog' };
      return { kind: 'bindEmail' };
    case 'nonAnonymousLogged':
      return null;
  }
}

export interface SettingsRows {
  readonly myFaces: boolean;
  readonly myAccount: boolean;
  readonly logout: boolean;
}

/** "My faces" and "My account" with any session; "Log out" only for one that is not anonymous. */
export function settingsRowsFor(logged: boolean, authInfo: Pick<AuthInfo, 'loginType'> | null): SettingsRows {
  return { myFaces: logged, myAccount: logged, logout: authInfo !== null && authInfo.loginType !== 'anonymous' };
}

/** Bytes to whole MiB, halves away from zero. */
export function bytesToWholeMiB(bytes: number): number {
  const mib = bytes / 1024 / 1024;
  return Math.sign(mib) * Math.round(Math.abs(mib));
}

/** "--" before the first measurement, else the size and " M". */
export function cacheSizeText(mib: number | undefined): string {
  return mib === undefined ? '--' : `${mib} M`;
}
