// Tests: a stored-body cipher whose key lives in a secure storage of its own, in memory.
import { MemorySecureStorage } from '../../../platform/secure_storage/memory_secure_storage.ts';
import { AesGcmCacheCipher, secureStorageCacheKey } from '../cache_cipher.ts';

export function memoryCacheCipher(): AesGcmCacheCipher {
  const storage = new MemorySecureStorage();
  return new AesGcmCacheCipher(secureStorageCacheKey(() => storage));
}
