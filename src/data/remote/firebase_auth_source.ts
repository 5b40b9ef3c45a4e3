// Obtains a Google or Apple identity from the federated-auth service for one social sign-in and
// turns every failure into a NotSuccessException with a local code (never sent by the server).
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import { S } from '../../localization/app_localization.ts';
import { Log } from '../../log/log.ts';
import { PlatformException } from '../../platform/platform_exception.ts';
import {
  APPLE_PROVIDER_ID,
  AuthServiceException,
  SignInPlatformCode,
  type SignInPlatform,
  type SignedInUser,
} from '../../platform/sign_in/sign_in.ts';
import { signInPlatform } from '../../platform/sign_in/sign_in_platform.ts';

const TAG = 'FirebaseAuth';

/** Local codes of a failed social sign-in. */
export const SocialSignInCode = {
  noUser: 1,
  authService: 2,
  googlePlatform: 3,
  googleOther: 4,
  applePlatform: 7,
  appleOther: 8,
} as const;

type LogError = (tag: string, message: string) => void;

function typeName(error: unknown): string {
  if (error instanceof Error) return error.constructor.name;
  return error === null ? 'Null' : typeof error;
}

/** Exactly the service's own error kind: a more specific kind counts as "anything else". */
function isPlainAuthServiceError(error: unknown): error is AuthServiceException {
  return error instanceof AuthServiceException && Object.getPrototypeOf(error) === AuthServiceException.prototype;
}

function authServiceFailure(error: AuthServiceException): NotSuccessException {
  const message = error.code === 'network-request-failed' ? S.current.networkError : error.message || null;
  return new NotSuccessException(SocialSignInCode.authService, message);
}

function googleFailure(error: unknown): NotSuccessException {
  if (isPlainAuthServiceError(error)) return authServiceFailure(error);
  if (error instanceof PlatformException) {
    const message =
      error.code === SignInPlatformCode.networkError
        ? S.current.networkError
        : error.code === SignInPlatformCode.signInFailed
          ? S.current.authFailed
          : error.code === SignInPlatformCode.signInCanceled
            ? null
            : error.code;
    return new NotSuccessException(SocialSignInCode.googlePlatform, message);
  }
  return new NotSuccessException(SocialSignInCode.googleOther, String(error));
}

function appleFailure(error: unknown): NotSuccessException {
  if (isPlainAuthServiceError(error)) return authServiceFailure(error);
  if (error instanceof PlatformException) return new NotSuccessException(SocialSignInCode.applePlatform, error.code);
  return new NotSuccessException(SocialSignInCode.appleOther, String(error));
}

class NoUserSignal {}

export class FirebaseAuthSource {
  static readonly googleScopes: readonly string[] = ['email'];

  constructor(
    private readonly platform: SignInPlatform = signInPlatform(),
    private readonly logError: LogError = (tag, message) => Log.e(tag, message),
  ) {}

  async signInWithGoogle(): Promise<SignedInUser> {
    try {
      const account = await this.platform.googleSignIn({ scopes: FirebaseAuthSource.googleScopes });
      if (!account) throw new NoUserSignal();
      const tokens = await account.authentication();
      const credential = await this.platform.signInWithGoogleCredential(tokens);
      if (!credential.user) throw new NoUserSignal();
      return credential.user;
    } catch (e) {
      if (e instanceof NoUserSignal) throw new NotSuccessException(SocialSignInCode.noUser, null);
      const failure = googleFailure(e);
      this.logError(TAG, `google sign in error(${failure.code}):${typeName(e)}, ${String(e)}`);
      throw failure;
    }
  }

  async signInWithApple(): Promise<SignedInUser> {
    let user: SignedInUser | null;
    try {
      user = (await this.platform.signInWithProvider(APPLE_PROVIDER_ID)).user;
    } catch (e) {
      const failure = appleFailure(e);
      this.logError(TAG, `Apple SignIn error(${failure.code}): ${typeName(e)}, ${String(e)}`);
      throw failure;
    }
    if (!user) throw new NotSuccessException(SocialSignInCode.noUser, null);
    return user;
  }
}
