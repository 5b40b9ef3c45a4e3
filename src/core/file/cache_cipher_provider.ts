// The cipher of stored bodies (cached replies, upload credentials) under the installation's key in
// the container's secure storage; the key is read or made on first use.
import { secureStorageProvider } from '../global/secure_storage_provider.ts';
import { provider } from '../provider/provider.ts';
import { AesGcmCacheCipher, secureStorageCacheKey, type CacheCipher } from './cache_cipher.ts';

export const cacheCipherProvider = provider<CacheCipher>(
  (ref) => new AesGcmCacheCipher(secureStorageCacheKey(() => ref.container.read(secureStorageProvider))),
  { name: 'cacheCipherProvider' },
);
