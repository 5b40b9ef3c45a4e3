// Every request's cache configuration, made once per container over its stored-body cipher, and
// the one way to empty the caches of replies (the tool settings' one, settings_cache.ts, included).
import type { CacheCipher } from '../../core/file/cache_cipher.ts';
import { cacheCipherProvider } from '../../core/file/cache_cipher_provider.ts';
import { PathManager } from '../../core/path/path_manager.ts';
import { provider } from '../../core/provider/provider.ts';
import { joinPath } from '../../platform/files/files.ts';
import { CacheOptions } from './cache_options.ts';
import type { CacheStore } from './cache_store.ts';
import { FileCacheStore } from './file_cache_store.ts';

/** The cache's folder inside the temporary directory. */
export const HTTP_CACHE_FOLDER = 'http_cache';

export class ResponseCache {
  /** Every request's cache: encrypted files in the temporary directory. */
  readonly cache: CacheOptions;
  /** Other stores of replies, emptied with this one. */
  private readonly others = new Set<CacheStore>();

  constructor(cipher: CacheCipher) {
    this.cache = new CacheOptions(
      new FileCacheStore(async () => joinPath(await PathManager.getTempDir(), HTTP_CACHE_FOLDER)),
      cipher,
    );
  }

  /** `store` is emptied with this cache from now on. */
  emptiesAlso(store: CacheStore): void {
    this.others.add(store);
  }

  /** Empties every store (sign-out, account change). Failures of the file store are reported. */
  async clear(): Promise<void> {
    await Promise.all([...[...this.others].map((s) => s.clean()), this.cache.store.clean()]);
  }
}

export const responseCacheProvider = provider<ResponseCache>(
  (ref) => new ResponseCache(ref.read(cacheCipherProvider)),
  {
    name: 'responseCacheProvider',
  },
);
