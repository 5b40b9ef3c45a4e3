// Encrypted key-value storage for secrets (device id, session token, credentials).
// Web: AES-GCM under a non-extractable key kept in IndexedDB (see web_secure_storage.ts).
import { WebSecureStorage } from './web_secure_storage.ts';

export interface SecureStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  deleteAll(): Promise<void>;
}

/** The platform's secure storage (the container's `secureStorageProvider` makes the app's one). */
export function createSecureStorage(): SecureStorage {
  return new WebSecureStorage();
}
