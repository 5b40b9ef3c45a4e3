// The secure storage as an app-wide object of the container (a test overrides it with one in memory).
import { SecureStorage } from '../../platform/secure_storage/secure_storage.ts';
import { provider } from '../provider/provider.ts';

export const secureStorageProvider = provider<SecureStorage>(() => SecureStorage.instance, {
  name: 'secureStorageProvider',
});
