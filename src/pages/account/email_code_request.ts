// Asking the server to mail a verification code, shared by the sign-up and reset pages.
import type { BizType } from '../../bean/user/biz_type.ts';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import { ValidUtil } from '../../utils/valid_util.ts';
import type { AccountCalls } from './account_deps.ts';
import type { AccountFormError } from './account_form_error.ts';

/** Server code: no account with this e-mail. */
export const CODE_EMAIL_NOT_REGISTERED = 201;

export type CodeRequestResult =
  | { readonly sent: true }
  /** `emailError` goes under the e-mail field; `toast` is shown as a message (an empty one shows nothing). */
  | { readonly sent: false; readonly emailError?: AccountFormError; readonly toast?: unknown };

export async function requestEmailCode(
  calls: Pick<AccountCalls, 'getEmailCode'>,
  email: string,
  bizType: BizType,
): Promise<CodeRequestResult> {
  // A bad address never reaches the server.
  if (!ValidUtil.checkEmail(email)) return { sent: false, emailError: 'emailFormat' };
  try {
    await calls.getEmailCode(email, bizType);
    return { sent: true };
  } catch (e) {
    if (e instanceof NotSuccessException && e.code === CODE_EMAIL_NOT_REGISTERED)
      return { sent: false, emailError: 'emailNotRegistered' };
    return { sent: false, toast: e };
  }
}
