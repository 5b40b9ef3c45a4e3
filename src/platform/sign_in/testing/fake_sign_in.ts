// Test double of the sign-in platform: tests choose what each step yields or throws.
import type {
  GoogleAccount,
  GoogleAuthTokens,
  GoogleSignInOptions,
  SignInCredential,
  SignInPlatform,
  SignedInUser,
} from '../sign_in.ts';

export type FakeStep<T> = { result: T } | { error: unknown };

export class FakeSignInPlatform implements SignInPlatform {
  readonly calls: string[] = [];
  googleOptions: GoogleSignInOptions | undefined;
  lastTokens: GoogleAuthTokens | undefined;

  /** What the Google picker yields: an account (default), null (closed) or an error. */
  google: FakeStep<GoogleAccount | null>;
  /** What signing in with the Google credential yields. */
  googleCredential: FakeStep<SignInCredential>;
  /** What the provider sign-in yields. */
  provider: FakeStep<SignInCredential>;

  constructor(idToken = 'fake-id-token') {
    const user = FakeSignInPlatform.user(idToken);
    this.google = {
      result: { email: 'fake@example.com', authentication: async () => ({ accessToken: 'at', idToken: 'gt' }) },
    };
    this.googleCredential = { result: { user } };
    this.provider = { result: { user } };
  }

  static user(idToken: string, uid = 'fake-uid'): SignedInUser {
    return { uid, getIdToken: async () => idToken };
  }

  private static run<T>(step: FakeStep<T>): Promise<T> {
    return 'error' in step ? Promise.reject(step.error) : Promise.resolve(step.result);
  }

  googleSignIn(options: GoogleSignInOptions): Promise<GoogleAccount | null> {
    this.calls.push('googleSignIn');
    this.googleOptions = options;
    return FakeSignInPlatform.run(this.google);
  }

  signInWithGoogleCredential(tokens: GoogleAuthTokens): Promise<SignInCredential> {
    this.calls.push('signInWithGoogleCredential');
    this.lastTokens = tokens;
    return FakeSignInPlatform.run(this.googleCredential);
  }

  signInWithProvider(providerId: string): Promise<SignInCredential> {
    this.calls.push(`signInWithProvider:${providerId}`);
    return FakeSignInPlatform.run(this.provider);
  }
}
