/*
 * Checks the cipher provider end to end: a container over in-memory secure storage seals bytes,
 * and further containers over other storages try to open them.
 */
import { expect, it } from 'vitest';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage.ts';
import { secureStorageProvider } from '../global/secure_storage_provider.ts';
import { ProviderContainer } from '../provider/provider_container.ts';
import { CACHE_KEY_STORAGE_KEY } from './cache_cipher.ts';
import { cacheCipherProvider } from './cache_cipher_provider.ts';

const containerOver = (storage: MemorySecureStorage) =>
  new ProviderContainer({ overrides: [secureStorageProvider.overrideWithValue(storage)] });

it("seals under the key kept in the container's secure storage", async () => {
  const storage = new MemorySecureStorage();
  const sealed = await containerOver(storage)
    .read(cacheCipherProvider)
    .encrypt(new TextEncoder().encode('credentials'));
  // A 32-byte key is always 43 Base64 characters and one "=".
  expect(await storage.read(CACHE_KEY_STORAGE_KEY)).toMatch(/^[A-Za-z0-9+/]{43}=$/);

  // The same key opens it again (a later start); another installation's key does not.
  const again = new MemorySecureStorage();
  // The key has to be in place before the cipher's first use, which would otherwise make and store
  // a new one.
  await again.write(CACHE_KEY_STORAGE_KEY, (await storage.read(CACHE_KEY_STORAGE_KEY)) as string);
  expect(new TextDecoder().decode(await containerOver(again).read(cacheCipherProvider).decrypt(sealed))).toBe(
    'credentials',
  );
  // Empty storage gets its own random key, so the AES-GCM tag check rejects.
  await expect(containerOver(new MemorySecureStorage()).read(cacheCipherProvider).decrypt(sealed)).rejects.toThrow();
});
