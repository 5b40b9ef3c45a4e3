// Google and Apple from the account sheet: the provider's sign-in, its ID token exchanged with the
// API, the account made the session; the sign-up form reports each step.
import type { LoginResponse } from '../../../bean/user/login_response.ts';
import type { LoginType } from '../../../bean/user/login_type.ts';
import { NotSuccessException } from '../../../core/net/not_success_exception.ts';
import { UsageEvents } from '../../../support/usage_events.ts';
import { AccountDialogType } from './account_dialog_type.ts';

export interface SocialSignInDeps {
  socialLogin(type: LoginType): Promise<LoginResponse>;
  nonAnonymousLogin(type: LoginType, response: LoginResponse): Promise<void>;
}

export type SocialSignInResult = { readonly ok: true } | { readonly ok: false; readonly error: unknown };

/** The analytics code of a failed sign-up: the server's code, -2 without one, -1 for other errors. */
export function signUpFailureCode(error: unknown): number {
  if (error instanceof NotSuccessException) return error.code ?? -2;
  return -1;
}

/** Signs in; the caller shows the failure (a cancelled sign-in has an empty message). */
export async function socialSignIn(
  deps: SocialSignInDeps,
  type: LoginType,
  dialogType: AccountDialogType,
): Promise<SocialSignInResult> {
  const signUp = dialogType === AccountDialogType.signUp;
  try {
    const response = await deps.socialLogin(type);
    await deps.nonAnonymousLogin(type, response);
    if (signUp) UsageEvents.signupResult(0, type);
    return { ok: true };
  } catch (error) {
    if (signUp) UsageEvents.signupResult(signUpFailureCode(error), type);
    return { ok: false, error };
  }
}
