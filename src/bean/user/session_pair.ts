// How the session derives its stored pair from a log-in reply or from the legacy profile.
import { AuthInfo } from './auth_info.ts';
import type { LoginResponse } from './login_response.ts';
import { LoginType } from './login_type.ts';
import { UserInfo } from './user_info.ts';
import type { UserProfile } from './user_profile.ts';

export interface SessionPair {
  authInfo: AuthInfo;
  userInfo: UserInfo;
}

/** The reply's expire is the server's own value and is not kept: a fresh session has no local limit. */
export function sessionFromLoginResponse(response: LoginResponse, loginType: LoginType): SessionPair {
  return {
    authInfo: new AuthInfo({ id: response.userId, token: response.token, loginType }),
    userInfo: response.userInfo,
  };
}

export function sessionFromProfile(profile: UserProfile): SessionPair {
  const emailBound = profile.user?.emailBound ?? false;
  return {
    authInfo: new AuthInfo({
      id: profile.id,
      token: profile.token,
      expire: profile.expire,
      loginType: profile.loginType ?? LoginType.anonymous,
    }),
    userInfo: new UserInfo({ id: profile.id, accountBound: emailBound, emailBound, email: profile.user?.email }),
  };
}
