// Tests: a response cache of its own, sealed under a key kept in memory, with the tool settings' cache.
import { memoryCacheCipher } from '../../../core/file/testing/memory_cache_cipher.ts';
import type { CacheOptions } from '../cache_options.ts';
import { ResponseCache } from '../response_cache.ts';
import { settingsCacheOptions } from '../settings_cache.ts';

export function testResponseCache(): ResponseCache & { readonly settings: CacheOptions } {
  const cipher = memoryCacheCipher();
  const cache = new ResponseCache(cipher);
  return Object.assign(cache, { settings: settingsCacheOptions(cache, cipher) });
}
