/*
 * Checks on an in-memory file system that clearing an account's files empties the cache and
 * download folders, spares their neighbours, and also works from nothing.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Files } from '../../platform/files/files.ts';
import { MemoryBackend } from '../../platform/files/memory_backend.ts';
import { clearAccountFiles } from './account_files.ts';

const folders = { pictureCache: '/tmp/cacheimage', downloads: '/support/Download' };

beforeEach(async () => {
  Files.useBackendForTesting(new MemoryBackend());
  await Files.mkdir('/tmp/cacheimage', { recursive: true });
  await Files.write('/tmp/cacheimage/5f2b', new Uint8Array([1, 2]));
  // A neighbour of the cache folder, to show that only the folder itself is removed.
  await Files.write('/tmp/other.jpg', new Uint8Array([3]));
  await Files.mkdir('/support/Download/works', { recursive: true });
  await Files.write('/support/Download/result.mp4', new Uint8Array([4]));
  await Files.write('/support/Download/works/w1.png', new Uint8Array([5]));
});
afterEach(() => Files.useBackendForTesting(undefined));

it('removes the picture cache and every downloaded file, keeping the download folders', async () => {
  await clearAccountFiles(folders);
  expect(await Files.exists('/tmp/cacheimage')).toBe(false);
  expect(await Files.exists('/tmp/other.jpg')).toBe(true);
  // "works" is deleted with its content and then made again, so it is listed but empty.
  expect((await Files.list('/support/Download')).map((e) => e.name)).toEqual(['works']);
  expect(await Files.list('/support/Download/works')).toEqual([]);
});

it('works when nothing was cached or downloaded yet', async () => {
  // Replaces the seeded files with an empty backend: listing downloads is skipped, and the
  // recursive mkdir creates the missing parents.
  Files.useBackendForTesting(new MemoryBackend());
  await clearAccountFiles(folders);
  expect(await Files.isDirectory('/support/Download/works')).toBe(true);
});
