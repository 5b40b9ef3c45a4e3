// The face database's view of the session: the signed-in account's id, and the log-in to wait
// for when none is known yet.
import { dataSession } from '../session/data_session.ts';

export interface SessionUser {
  currentUserId(): string | null;
  login(): Promise<void>;
}

export const sessionUser: SessionUser = {
  currentUserId: () => dataSession().currentUserId(),
  login: () => dataSession().login(),
};
