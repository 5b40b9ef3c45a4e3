// Web stand-in for the identity providers: the local API server plays the provider and issues an
// ID token that its social log-in accepts. The account picker is the browser's own prompt.
import { PlatformException } from '../platform_exception.ts';
import {
  AuthServiceException,
  SignInPlatformCode,
  type GoogleAccount,
  type GoogleAuthTokens,
  type GoogleSignInOptions,
  type SignInCredential,
  type SignInPlatform,
} from './sign_in.ts';

export const GOOGLE_PROVIDER_ID = 'google.com';

/** Path of the local provider's token endpoint on the API server. */
export const LOCAL_ID_TOKEN_PATH = '/local-sign-in/id-token';

export interface WebSignInOptions {
  /** Base URL of the local API server, read at each sign-in. */
  baseUrl: () => string;
  /** Asks the user which account to use; null when they cancel. */
  pickAccount?: (provider: string) => Promise<string | null>;
  fetch?: typeof fetch;
}

function promptForAccount(provider: string): Promise<string | null> {
  const label = provider === GOOGLE_PROVIDER_ID ? 'Google' : 'Apple';
  const answer = window.prompt(`Choose a ${label} account (local sign-in): e-mail`, '');
  return Promise.resolve(answer === null || answer.trim() === '' ? null : answer.trim());
}

interface TokenReply {
  uid: string;
  idToken: string;
}

function parseTokenReply(body: unknown): TokenReply {
  const data = (body as { data?: unknown } | null)?.data as Record<string, unknown> | undefined;
  if (data && typeof data.uid === 'string' && typeof data.idToken === 'string')
    return { uid: data.uid, idToken: data.idToken };
  const message = (body as { errorMsg?: unknown } | null)?.errorMsg;
  throw new AuthServiceException(
    'invalid-credential',
    typeof message === 'string' ? message : 'The sign-in was refused',
  );
}

export class WebSignInPlatform implements SignInPlatform {
  private readonly fetchFn: typeof fetch;
  private readonly pick: (provider: string) => Promise<string | null>;

  constructor(private readonly options: WebSignInOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.pick = options.pickAccount ?? promptForAccount;
  }

  private async issue(provider: string, email: string): Promise<SignInCredential> {
    let response: Response;
    try {
      response = await this.fetchFn(this.options.baseUrl() + LOCAL_ID_TOKEN_PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ provider, email }).toString(),
      });
    } catch {
      throw new AuthServiceException('network-request-failed', 'A network error has occurred');
    }
    const reply = parseTokenReply(await response.json().catch(() => null));
    return { user: { uid: reply.uid, getIdToken: async () => reply.idToken } };
  }

  async googleSignIn(_options: GoogleSignInOptions): Promise<GoogleAccount | null> {
    const email = await this.pick(GOOGLE_PROVIDER_ID);
    if (email === null) return null;
    // The local provider needs only the chosen account; the tokens just carry it to the credential step.
    return { email, authentication: async () => ({ accessToken: null, idToken: email }) };
  }

  signInWithGoogleCredential(tokens: GoogleAuthTokens): Promise<SignInCredential> {
    if (!tokens.idToken)
      return Promise.reject(new AuthServiceException('invalid-credential', 'The Google credential has no ID token'));
    return this.issue(GOOGLE_PROVIDER_ID, tokens.idToken);
  }

  async signInWithProvider(providerId: string): Promise<SignInCredential> {
    const email = await this.pick(providerId);
    if (email === null) throw new PlatformException(SignInPlatformCode.signInCanceled, 'The user canceled the sign-in');
    return this.issue(providerId, email);
  }
}
