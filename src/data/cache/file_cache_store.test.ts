/*
 * Drives FileCacheStore over an in-memory file backend, set anew before each test so that no file
 * carries over. The tests go through the store and also look at the folder directly with Files,
 * which shows that entries really come and go as files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Files } from '../../platform/files/files.ts';
import { MemoryBackend } from '../../platform/files/memory_backend.ts';
import type { CacheEntry } from './cache_entry.ts';
import { FileCacheStore } from './file_cache_store.ts';

/**
 * Gives a 64-character key; the letter must be a digit or a to f, or the store refuses the key.
 */
const key = (c: string): string => c.repeat(64);
const entry = (k: string): CacheEntry => ({
  key: k,
  statusCode: 200,
  statusMessage: 'OK',
  headers: { 'content-type': 'application/json' },
  content: new Uint8Array([1, 2, 3, 250]),
  storedAt: 5,
  freshUntil: null,
  maxStaleUntil: 900_005,
});

beforeEach(() => Files.useBackendForTesting(new MemoryBackend()));
afterEach(() => Files.useBackendForTesting(undefined));

describe('FileCacheStore', () => {
  it('keeps entries as files in its folder, and cleans them all', async () => {
    const store = new FileCacheStore(() => '/tmp/http_cache');
    await store.set(entry(key('a')));
    await store.set(entry(key('b')));
    expect(await store.get(key('a'))).toEqual(entry(key('a')));
    expect((await Files.list('/tmp/http_cache')).map((e) => e.name)).toEqual([key('a'), key('b')]);
    await store.delete(key('a'));
    expect(await store.get(key('a'))).toBeNull();
    await store.clean();
    expect(await Files.list('/tmp/http_cache')).toEqual([]);
  });

  it('treats a damaged file as absent and removes it; refuses keys that are no digests', async () => {
    const store = new FileCacheStore(() => '/tmp/http_cache');
    await store.set(entry(key('c')));
    // Seven bytes are fewer than the eight of the fixed prefix, so decoding gives null and the
    // read deletes the file.
    await Files.write(`/tmp/http_cache/${key('c')}`, 'garbage');
    expect(await store.get(key('c'))).toBeNull();
    expect(await Files.exists(`/tmp/http_cache/${key('c')}`)).toBe(false);
    await expect(store.get('../escape')).rejects.toThrow('digest');
  });
});
