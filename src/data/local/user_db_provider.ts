// The signed-in account's part of the key-value file as an app-wide object of the container (a
// test overrides it with a fake).
import { provider } from '../../core/provider/provider.ts';
import { UserDb } from './user_db.ts';

export const userDbProvider = provider<UserDb>(() => UserDb.instance, { name: 'userDbProvider' });
