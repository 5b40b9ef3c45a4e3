// What the data layer needs of the session above it. Start-up sets the session manager here, so
// that repositories and the face database never import the model layer.
import type { LoginState } from '../../bean/user/login_state.ts';

export interface DataSession {
  /** The signed-in account's id, or null without one. */
  currentUserId(): string | null;
  /** The session's state when an operation starts. */
  state(): LoginState;
  /** Resolves once a session exists (joins the pending log-in or starts one). */
  login(): Promise<void>;
}

export class DataSessionNotSetError extends Error {
  override readonly name = 'DataSessionNotSetError';
  constructor() {
    super('the data layer has no session: start-up sets it with setDataSession');
  }
}

/** Before start-up sets one: nobody is signed in and a log-in cannot start. */
const noSession: DataSession = {
  currentUserId: () => null,
  state: () => 'notLogin',
  login: () => Promise.reject(new DataSessionNotSetError()),
};

let current: DataSession = noSession;

export function setDataSession(session: DataSession | null): void {
  current = session ?? noSession;
}

/** The session start-up set (read at each use, so a later set takes effect). */
export function dataSession(): DataSession {
  return current;
}
