// The key-value document file as an app-wide object of the container (a test overrides it with a
// fake).
import { provider } from '../../core/provider/provider.ts';
import { LocalDbRepository } from './local_db_repository.ts';

export const localDbRepoProvider = provider<LocalDbRepository>(() => new LocalDbRepository(), {
  name: 'localDbRepoProvider',
});
