// Obtains a Google or Apple identity from the federated-auth service for one social sign-in and
// turns every failure into a `SocialSignInFailure` with a local code (never sent by the server).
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
import { SocialSignInCode, SocialSignInFailure } from './social_sign_in_failure.ts';

const TAG = 'FirebaseAuth';

type LogError = (tag: string, message: string) => void;

function typeName(error: unknown): string {
  // The constructor's name gives the concrete class. For other thrown values `typeof` is used,
  // with null apart because `typeof null` is 'object'.
  if (error instanceof Error) return error.constructor.name;
  return error === null ? 'Null' : typeof error;
}

/** Exactly the service's own error kind: a more specific kind counts as "anything else". */
function isPlainAuthServiceError(error: unknown): error is AuthServiceException {
  // `instanceof` alone would also accept subclasses; comparing the prototype keeps them out, and
  // they end in the last branch of the two mappers.
  return error instanceof AuthServiceException && Object.getPrototypeOf(error) === AuthServiceException.prototype;
}

/**
 * Shared by both sign-ins. A network failure carries a problem and no text, other errors the
 * service's text and no problem; an empty message becomes null.
 */
function authServiceFailure(error: AuthServiceException): SocialSignInFailure {
  const code = SocialSignInCode.authService;
  if (error.code === 'network-request-failed') return new SocialSignInFailure(code, 'networkError');
  return new SocialSignInFailure(code, null, error.message || null);
}

/**
 * Known platform codes become a problem the view can word. An unknown one, such as 'weird', is
 * handed on as the text.
 */
function googleFailure(error: unknown): SocialSignInFailure {
  if (isPlainAuthServiceError(error)) return authServiceFailure(error);
  if (error instanceof PlatformException) {
    const code = SocialSignInCode.googlePlatform;
    switch (error.code) {
      case SignInPlatformCode.networkError:
        return new SocialSignInFailure(code, 'networkError');
      case SignInPlatformCode.signInFailed:
        return new SocialSignInFailure(code, 'authFailed');
      case SignInPlatformCode.signInCanceled:
        return new SocialSignInFailure(code, 'cancelled');
      default:
        return new SocialSignInFailure(code, null, error.code);
    }
  }
  return new SocialSignInFailure(SocialSignInCode.googleOther, null, String(error));
}

/**
 * Unlike Google's mapping, platform codes are not told apart: 'sign_in_canceled' stays plain text
 * with no problem.
 */
function appleFailure(error: unknown): SocialSignInFailure {
  if (isPlainAuthServiceError(error)) return authServiceFailure(error);
  if (error instanceof PlatformException)
    return new SocialSignInFailure(SocialSignInCode.applePlatform, null, error.code);
  return new SocialSignInFailure(SocialSignInCode.appleOther, null, String(error));
}

/**
 * Thrown inside the `try` below so that a closed picker and a missing user leave through the same
 * branch.
 */
class NoUserSignal {}

export class FirebaseAuthSource {
  static readonly googleScopes: readonly string[] = ['email'];

  constructor(
    private readonly platform: SignInPlatform = signInPlatform(),
    private readonly logError: LogError = (tag, message) => Log.e(tag, message),
  ) {}

  /**
   * Account, tokens, credential and user follow in that order, each step needing the one before.
   * An error from any of them is mapped, logged once and rethrown as a `SocialSignInFailure`.
   */
  async signInWithGoogle(): Promise<SignedInUser> {
    try {
      const account = await this.platform.googleSignIn({ scopes: FirebaseAuthSource.googleScopes });
      if (!account) throw new NoUserSignal();
      const tokens = await account.authentication();
      const credential = await this.platform.signInWithGoogleCredential(tokens);
      if (!credential.user) throw new NoUserSignal();
      return credential.user;
    } catch (e) {
      // Must come before `googleFailure`, which would map the signal to its catch-all code and
      // have it logged as an error.
      if (e instanceof NoUserSignal) throw new SocialSignInFailure(SocialSignInCode.noUser, 'cancelled');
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
    // Stands after the `try`, since inside it this failure would be caught, mapped again and
    // logged.
    if (!user) throw new SocialSignInFailure(SocialSignInCode.noUser, 'cancelled');
    return user;
  }
}
