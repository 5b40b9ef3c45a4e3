// The secure storage as an app-wide object of the container (a test overrides it with one in memory).
import { createSecureStorage, type SecureStorage } from '../../platform/secure_storage/secure_storage.ts';
import { provider } from '../provider/provider.ts';

export const secureStorageProvider = provider<SecureStorage>(() => createSecureStorage(), {
  name: 'secureStorageProvider',
});
