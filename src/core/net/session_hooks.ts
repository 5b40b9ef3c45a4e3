/** What the client needs of the session; the session manager implements it. */
export interface SessionHooks {
  /** The bare session token, or null without a session. */
  currentToken(): string | null;
  /** Resolves once a session exists (joins the pending log-in or starts one). */
  waitForLogin(): Promise<void>;
  /** Drops a session the server refused (HTTP 401) and logs in again. */
  unauthorized(): Promise<void>;
}
