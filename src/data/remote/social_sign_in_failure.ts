// A failed Google or Apple sign-in: a local code (never sent by the server) and, for the failures the
// app words itself, the problem the view turns into text; any other failure keeps the provider's own
// text as its message.
import { NotSuccessException } from '../../core/net/not_success_exception.ts';

/** Local codes of a failed social sign-in. */
export const SocialSignInCode = {
  noUser: 1,
  authService: 2,
  googlePlatform: 3,
  googleOther: 4,
  applePlatform: 7,
  appleOther: 8,
} as const;
export type SocialSignInCode = (typeof SocialSignInCode)[keyof typeof SocialSignInCode];

/** `cancelled`: the person closed the picker, which needs no words. */
export type SocialSignInProblem = 'cancelled' | 'networkError' | 'authFailed';

export class SocialSignInFailure extends NotSuccessException {
  constructor(
    code: SocialSignInCode,
    /** Null when the provider's own text (the message, possibly none) is all there is to say. */
    readonly problem: SocialSignInProblem | null,
    providerText: string | null = null,
  ) {
    super(code, providerText);
  }
}
