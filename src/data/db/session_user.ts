// The face database's view of the session: the signed-in account's id, and the log-in to wait
// for when none is known yet.
import { UserManager } from '../../model/user/user_manager.ts';

export interface SessionUser {
  currentUserId(): string | null;
  login(): Promise<void>;
}

export const sessionUser: SessionUser = {
  currentUserId: () => UserManager.instance.id,
  login: () => UserManager.instance.login(),
};
