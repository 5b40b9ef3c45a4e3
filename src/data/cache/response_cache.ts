// The application's two cache configurations and the one way to empty them.
import { PathManager } from '../../core/path/path_manager.ts';
import { joinPath } from '../../platform/files/files.ts';
import { SecureStorage } from '../../platform/secure_storage/secure_storage.ts';
import { AesGcmCacheCipher, secureStorageCacheKey } from '../../core/file/cache_cipher.ts';
import { CacheOptions } from './cache_options.ts';
import { FileCacheStore } from './file_cache_store.ts';
import { MemCacheStore } from './mem_cache_store.ts';

/** The cache's folder inside the temporary directory. */
export const HTTP_CACHE_FOLDER = 'http_cache';

let shared: { cipher: AesGcmCacheCipher; cache: CacheOptions; settings: CacheOptions } | undefined;

function make(): NonNullable<typeof shared> {
  shared ??= (() => {
    const cipher = new AesGcmCacheCipher(secureStorageCacheKey(() => SecureStorage.instance));
    return {
      cipher,
      cache: new CacheOptions(
        new FileCacheStore(async () => joinPath(await PathManager.getTempDir(), HTTP_CACHE_FOLDER)),
        cipher,
      ),
      settings: new CacheOptions(new MemCacheStore(), cipher),
    };
  })();
  return shared;
}

/** Every request's cache: encrypted files in the temporary directory. */
export function cacheOptions(): CacheOptions {
  return make().cache;
}

/** The tool settings' cache: in memory, for the process. */
export function settingsCacheOptions(): CacheOptions {
  return make().settings;
}

/** Empties both stores (sign-out, account change). Failures of the file store are reported. */
export async function clearResponseCache(): Promise<void> {
  if (!shared) return;
  await Promise.all([shared.settings.store.clean(), shared.cache.store.clean()]);
}

/** Tests: forget the shared options. */
export function resetResponseCacheForTesting(): void {
  shared = undefined;
}
