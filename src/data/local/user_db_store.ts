// Which account's store of the key-value file the per-account records use. The session sets it at
// start-up and whenever the account changes; `UserDb`, loaded with the features that read those
// records, reads it.
import { provider } from '../../core/provider/provider.ts';

export class UserDbStore {
  /** "user_" + the account's id, or null before a session is known. */
  name: string | null = null;
}

export const userDbStoreProvider = provider<UserDbStore>(() => new UserDbStore(), { name: 'userDbStoreProvider' });
