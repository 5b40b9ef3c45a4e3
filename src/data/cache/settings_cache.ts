// The tool settings' cache: in memory, for the process, sealed like every cached reply. Made when
// the first tool asks for it (no start-up request uses it) and emptied with the response cache.
import { cacheCipherProvider } from '../../core/file/cache_cipher_provider.ts';
import { provider } from '../../core/provider/provider.ts';
import type { CacheCipher } from '../../core/file/cache_cipher.ts';
import { CacheOptions } from './cache_options.ts';
import { MemCacheStore } from './mem_cache_store.ts';
import { responseCacheProvider, type ResponseCache } from './response_cache.ts';

/** Options over a new memory store, which `responseCache` empties with its own. */
export function settingsCacheOptions(responseCache: ResponseCache, cipher: CacheCipher): CacheOptions {
  const options = new CacheOptions(new MemCacheStore(), cipher);
  responseCache.emptiesAlso(options.store);
  return options;
}

export const settingsCacheProvider = provider<CacheOptions>(
  (ref) => settingsCacheOptions(ref.read(responseCacheProvider), ref.read(cacheCipherProvider)),
  { name: 'settingsCacheProvider' },
);
