// What the e-mail pages' stores need of the account calls and of the session.
import type { BizType } from '../../bean/user/biz_type.ts';
import type { LoginResponse } from '../../bean/user/login_response.ts';
import type { LoginType } from '../../bean/user/login_type.ts';
import type { Ref } from '../../core/provider/provider_container.ts';
import { userRepoProvider } from '../../data/user_repository.ts';
import { userManagerProvider } from '../../model/user/user_providers.ts';

/**
 * The log-in, sign-up and reset calls resolve with a LoginResponse, the type the session takes to
 * sign in; requesting a code yields nothing.
 */
export interface AccountCalls {
  emailLogin(email: string, password: string): Promise<LoginResponse>;
  emailSignUp(code: string, email: string, password: string): Promise<LoginResponse>;
  resetPwd(code: string, email: string, password: string): Promise<LoginResponse>;
  getEmailCode(email: string, bizType: BizType): Promise<void>;
}

export interface AccountSession {
  nonAnonymousLogin(loginType: LoginType, response: LoginResponse): Promise<void>;
}

export interface AccountDeps {
  readonly calls: AccountCalls;
  readonly session: AccountSession;
}

export function accountDepsOf(ref: Pick<Ref<unknown>, 'read'>): AccountDeps {
  return { calls: ref.read(userRepoProvider), session: ref.read(userManagerProvider) };
}
