/*
 * Checks that one container hands out a single settings cache and that clearing the response cache
 * empties it too. The cipher is overridden with an in-memory one and the file backend is replaced,
 * so neither a stored key nor a real disk is needed.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { cacheCipherProvider } from '../../core/file/cache_cipher_provider.ts';
import { memoryCacheCipher } from '../../core/file/testing/memory_cache_cipher.ts';
import { ProviderContainer } from '../../core/provider/provider_container.ts';
import { Files } from '../../platform/files/files.ts';
import { MemoryBackend } from '../../platform/files/memory_backend.ts';
import { responseCacheProvider } from './response_cache.ts';
import { settingsCacheProvider } from './settings_cache.ts';

beforeEach(() => Files.useBackendForTesting(new MemoryBackend()));
afterEach(() => Files.useBackendForTesting(undefined));

it("is made at the first tool's ask, and emptied with the response cache (sign-out, account change)", async () => {
  const container = new ProviderContainer({ overrides: [cacheCipherProvider.overrideWithValue(memoryCacheCipher())] });
  const settings = container.read(settingsCacheProvider);
  expect(container.read(settingsCacheProvider)).toBe(settings);
  // A short key like 'k' works because the memory store does not check the key's form; the file
  // store would refuse it.
  await settings.store.set({
    key: 'k',
    statusCode: 200,
    statusMessage: 'OK',
    headers: {},
    content: new Uint8Array([1]),
    storedAt: 0,
    freshUntil: null,
    maxStaleUntil: Number.MAX_SAFE_INTEGER,
  });
  // This cleans the file store as well, which is why the test needs a file backend.
  await container.read(responseCacheProvider).clear();
  expect(await settings.store.get('k')).toBeNull();
});
