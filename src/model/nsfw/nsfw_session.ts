// The one session fact the NSFW choices follow: signed in with an account that is not anonymous.
import { LoginState } from '../../bean/user/login_state.ts';
import type { InAppAuthorizationApi } from '../user/authorization_model.ts';

export function isSignedInWithAccount(auth: Pick<InAppAuthorizationApi, 'state'>): boolean {
  return auth.state === LoginState.nonAnonymousLogged;
}
