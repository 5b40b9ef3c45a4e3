// The application's two cache configurations and the one way to empty them, made once per
// container over its stored-body cipher.
import type { CacheCipher } from '../../core/file/cache_cipher.ts';
import { cacheCipherProvider } from '../../core/file/cache_cipher_provider.ts';
import { PathManager } from '../../core/path/path_manager.ts';
import { provider } from '../../core/provider/provider.ts';
import { joinPath } from '../../platform/files/files.ts';
import { CacheOptions } from './cache_options.ts';
import { FileCacheStore } from './file_cache_store.ts';
import { MemCacheStore } from './mem_cache_store.ts';

/** The cache's folder inside the temporary directory. */
export const HTTP_CACHE_FOLDER = 'http_cache';

export class ResponseCache {
  /** Every request's cache: encrypted files in the temporary directory. */
  readonly cache: CacheOptions;
  /** The tool settings' cache: in memory, for the process. */
  readonly settings: CacheOptions;

  constructor(cipher: CacheCipher) {
    this.cache = new CacheOptions(
      new FileCacheStore(async () => joinPath(await PathManager.getTempDir(), HTTP_CACHE_FOLDER)),
      cipher,
    );
    this.settings = new CacheOptions(new MemCacheStore(), cipher);
  }

  /** Empties both stores (sign-out, account change). Failures of the file store are reported. */
  async clear(): Promise<void> {
    await Promise.all([this.settings.store.clean(), this.cache.store.clean()]);
  }
}

export const responseCacheProvider = provider<ResponseCache>(
  (ref) => new ResponseCache(ref.read(cacheCipherProvider)),
  {
    name: 'responseCacheProvider',
  },
);
