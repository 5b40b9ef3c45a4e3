// The words the account sheet shows for a failed Google or Apple sign-in.
import { userErrorText } from '../../../core/net/user_error_text.ts';
import { SocialSignInFailure } from '../../../data/remote/social_sign_in_failure.ts';
import { S } from '../../../localization/app_localization.ts';

/** Empty for a cancelled sign-in: the person closed the picker and needs no toast. */
export function socialSignInErrorText(error: unknown): string {
  if (!(error instanceof SocialSignInFailure)) return userErrorText(error);
  switch (error.problem) {
    case 'cancelled':
      return '';
    case 'networkError':
      return S.current.networkError;
    case 'authFailed':
      return S.current.authFailed;
    case null:
      return userErrorText(error);
  }
}
