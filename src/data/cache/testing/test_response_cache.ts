// Tests: a response cache of its own, sealed under a key kept in memory.
import { memoryCacheCipher } from '../../../core/file/testing/memory_cache_cipher.ts';
import { ResponseCache } from '../response_cache.ts';

export function testResponseCache(): ResponseCache {
  return new ResponseCache(memoryCacheCipher());
}
