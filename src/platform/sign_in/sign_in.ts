// The identity-provider sign-in the account area needs: Google's account picker with its tokens,
// the federated-auth sign-in with a Google credential or an OAuth provider, and the signed-in
// user's ID token, which the API exchanges for its own session.

export interface GoogleSignInOptions {
  /** Exactly the scopes asked for; the application asks ["email"]. */
  scopes: readonly string[];
}

export interface GoogleAuthTokens {
  accessToken: string | null;
  idToken: string | null;
}

/** The account chosen in the Google picker. */
export interface GoogleAccount {
  email: string;
  authentication(): Promise<GoogleAuthTokens>;
}

/** The user signed in to the federated-auth service. */
export interface SignedInUser {
  uid: string;
  getIdToken(forceRefresh: boolean): Promise<string>;
}

export interface SignInCredential {
  user: SignedInUser | null;
}

export interface SignInPlatform {
  /** Interactive Google sign-in; null when the user closed the picker. */
  googleSignIn(options: GoogleSignInOptions): Promise<GoogleAccount | null>;
  /** Signs in to the federated-auth service with a Google credential built from the account's tokens. */
  signInWithGoogleCredential(tokens: GoogleAuthTokens): Promise<SignInCredential>;
  /** Signs in with an OAuth provider by id (the application uses "apple.daz"); runs the provider's own flow. */
  signInWithProvider(providerId: string): Promise<SignInCredential>;
}

export const APPLE_PROVIDER_ID = 'apple.daz';

/** An error of the federated-auth service, such as code "network-request-failed". */
export class AuthServiceException extends Error {
  override name = 'AuthServiceException';

  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? '');
  }
}

/** The more specific error that asks for a second factor; callers treat it as an unknown error. */
export class MultiFactorRequiredException extends AuthServiceException {
  override name = 'MultiFactorRequiredException';
}

/** Platform codes the sign-in flows raise through `PlatformException`. */
export const SignInPlatformCode = {
  networkError: 'network_error',
  signInFailed: 'sign_in_failed',
  signInCanceled: 'sign_in_canceled',
} as const;
