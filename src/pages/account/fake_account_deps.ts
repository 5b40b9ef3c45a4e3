// Account calls and session for store tests: every call is recorded as a line.
import type { BizType } from '../../bean/user/biz_type.ts';
import { LoginResponse } from '../../bean/user/login_response.ts';
import type { LoginType } from '../../bean/user/login_type.ts';
import type { AccountCalls, AccountDeps } from './account_deps.ts';

/**
 * Shared by the login, sign-up and reset fakes, so the reply doesn't show which one answered; the
 * recorded lines do.
 */
const reply = LoginResponse.fromJson({
  token: 't',
  expire: '9',
  userId: 'u',
  userInfo: { id: 'u', accountBound: false, emailBound: false },
});

/**
 * Leaving codeError out makes the code request succeed. Any other value is thrown as it is, after
 * the request's line has been recorded.
 */
export function fakeAccountDeps(codeError?: unknown) {
  const calls: string[] = [];
  const account: AccountCalls = {
    emailLogin: async (e, p) => {
      calls.push(`login:${e}:${p}`);
      return reply;
    },
    emailSignUp: async (c, e, p) => {
      calls.push(`signup:${c}:${e}:${p}`);
      return reply;
    },
    resetPwd: async (c, e, p) => {
      calls.push(`reset:${c}:${e}:${p}`);
      return reply;
    },
    getEmailCode: async (e, b: BizType) => {
      calls.push(`code:${e}:${b}`);
      if (codeError !== undefined) throw codeError;
    },
  };
  // Calls and session write to one array, so a test can check order across both: a reset line
  // comes before its session line.
  const deps: AccountDeps = {
    calls: account,
    session: {
      nonAnonymousLogin: async (t: LoginType) => {
        calls.push(`session:${t}`);
      },
    },
  };
  return { calls, deps };
}
