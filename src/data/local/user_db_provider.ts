// The signed-in account's part of the key-value file as an app-wide object of the container (a
// test overrides it with a fake).
import { provider } from '../../core/provider/provider.ts';
import { localDbRepoProvider } from './local_db_repository_provider.ts';
import { UserDb } from './user_db.ts';
import { userDbStoreProvider } from './user_db_store.ts';

export const userDbProvider = provider<UserDb>(
  (ref) => new UserDb(ref.read(localDbRepoProvider), Date.now, ref.read(userDbStoreProvider)),
  { name: 'userDbProvider' },
);
