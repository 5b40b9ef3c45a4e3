// One REST call per method for the account area. Calls that can start a session never wait for one.
import { dioUtilProvider } from '../../core/net/dio_util_provider.ts';
import type { HttpClientPort } from '../../core/net/http_client_port.ts';
import { provider } from '../../core/provider/provider.ts';
import { FormatException } from '../../core/net/format_exception.ts';
import { ExtraKeys } from '../../core/net/request_extra_keys.ts';
import { DeleteAccountToken } from '../../bean/user/delete_account_token.ts';
import { LoginResponse } from '../../bean/user/login_response.ts';

/**
 * Per-request options for the HTTP layer, keyed by ExtraKeys elsewhere in this file. They are not
 * part of what the body or query carries.
 */
export type RequestExtra = Record<string, unknown>;

/**
 * Reads a reply that must be a bare string. Nothing is converted: a number such as 42 or a null
 * throws, so a wrong reply cannot pass for a ticket or a key.
 */
function text(json: unknown): string {
  if (typeof json !== 'string') throw new FormatException('expected a text', json);
  return json;
}

const ignore = (): void => undefined;

/**
 * Covers log-in, sign-up, password reset, sign-out and account deletion. The calls that work
 * before a session exists set requireAuth to false; the two deletion calls leave it at the
 * client's default. Nothing is stored here: a LoginResponse is handed back, and keeping the
 * session is up to the caller.
 */
export class UserRemoteSource {
  constructor(private readonly http: HttpClientPort) {}

  /**
   * Sends no body. showAuthDialog is passed to the HTTP layer through extra and is not put among
   * the request's data.
   */
  anonymousLogin(showAuthDialog: boolean): Promise<LoginResponse> {
    return this.http.requestData('POST', '/v2/user/login', {
      requireAuth: false,
      options: { extra: { [ExtraKeys.showAuthDialog]: showAuthDialog } },
      fromJsonT: (json) => LoginResponse.fromJson(json),
    });
  }

  /** A one-time ticket that binds the e-mail log-in's password proof. */
  getTicket(email: string): Promise<string> {
    return this.http.requestData('GET', '/user/ticket', {
      queryParameters: { email },
      requireAuth: false,
      fromJsonT: text,
    });
  }

  /** The server's RSA public key: Base64 SubjectPublicKeyInfo without PEM lines. */
  getPublicKey(): Promise<string> {
    return this.http.requestData('GET', '/user/key', { requireAuth: false, fromJsonT: text });
  }

  /**
   * The pwd goes into the body as given, so any proof that uses the ticket has to be built before
   * this call.
   */
  emailLogin(email: string, pwd: string): Promise<LoginResponse> {
    return this.http.requestData('POST', '/v2/user/email/login', {
      data: { email, pwd },
      requireAuth: false,
      options: { extra: { [ExtraKeys.unAuthNewBaseUrl]: 'emailLogin' } },
      fromJsonT: (json) => LoginResponse.fromJson(json),
    });
  }

  /**
   * The code must be at hand already; this call does not request one. A successful sign-up is
   * answered like a log-in, so no separate emailLogin is needed to get a LoginResponse.
   */
  emailSignUp(email: string, code: string, pwd: string): Promise<LoginResponse> {
    return this.http.requestData('POST', '/v2/user/email/register', {
      data: { email, code, pwd },
      requireAuth: false,
      options: { extra: { [ExtraKeys.forceNewBaseUrl]: 'emailSignUp' } },
      fromJsonT: (json) => LoginResponse.fromJson(json),
    });
  }

  /**
   * The caller supplies extra here, where the log-in calls fix their own, so the same request can
   * be made with different HTTP options. The reply is read as a log-in.
   */
  resetPwd(email: string, code: string, pwd: string, extra: RequestExtra): Promise<LoginResponse> {
    return this.http.requestData('PUT', '/user/reset', {
      data: { email, code, pwd },
      requireAuth: false,
      options: { extra },
      fromJsonT: (json) => LoginResponse.fromJson(json),
    });
  }

  /**
   * Only success or failure comes back; the code itself is not returned. The bizType number is
   * sent as given, without a check.
   */
  async getEmailCode(email: string, bizType: number, extra: RequestExtra): Promise<void> {
    await this.http.requestData('GET', '/verification-codes/email', {
      queryParameters: { email, bizType },
      requireAuth: false,
      options: { extra },
      fromJsonT: ignore,
    });
  }

  /**
   * Takes the Firebase ID token, not the token of Google or Apple, so the Firebase sign-in has to
   * be done first.
   */
  socialLogin(firebaseIdToken: string): Promise<LoginResponse> {
    return this.http.requestData('POST', '/v2/user/social/login', {
      data: { firebaseIdToken },
      requireAuth: false,
      options: { extra: { [ExtraKeys.forceNewBaseUrl]: 'socialLogin' } },
      fromJsonT: (json) => LoginResponse.fromJson(json),
    });
  }

  /**
   * Does not require a session, so signing out does not have to wait for one.
   */
  async logout(): Promise<void> {
    await this.http.requestData('POST', '/user/sign-out', { requireAuth: false, fromJsonT: ignore });
  }

  getDeleteAccountToken(): Promise<DeleteAccountToken> {
    return this.http.requestData('GET', '/v1/user/destroy-confirm', {
      fromJsonT: (json) => DeleteAccountToken.fromJson(json),
    });
  }

  /**
   * Needs a ticket from the caller and does not fetch one, so getDeleteAccountToken stays a
   * separate step before it.
   */
  async delete(destroyTicket: string): Promise<void> {
    await this.http.requestData('DELETE', '/v1/user', { data: { destroyTicket }, fromJsonT: ignore });
  }
}

export const userSourceProvider = provider((ref) => new UserRemoteSource(ref.watch(dioUtilProvider)), {
  name: 'userSourceProvider',
  autoDispose: true,
});
