/*
 * Checks file hashing in the browser against known digests, from the path-based helper down to the
 * worker call and the read-ahead that feeds slices in order. Large inputs are generated, and files
 * written to storage are deleted by the test that made them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { PathManager } from '../path/path_manager.ts';
import { Files } from '../../platform/files/files.ts';
import { FileUtil } from './file_util.ts';
import { md5InWorker, MD5_WORKER_THRESHOLD } from './md5_worker_client.ts';
import { readAhead, READ_AHEAD_SLICE_BYTES } from './blob_read_ahead.ts';

beforeAll(async () => {
  await PathManager.init();
});

/**
 * The added i >> 8 makes neighbouring 256-byte blocks differ (byte 0 is 0, byte 256 is 1), so
 * misplaced slices show.
 */
function patterned(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 8)) & 0xff;
  return bytes;
}

describe('MD5 of a file in Chromium', () => {
  it('hashes a large OPFS file in the worker, across read slices, to the whole-buffer digest', async () => {
    // two whole slices and a part of a third, so every buffer goes round at least once
    const bytes = patterned(Math.max(MD5_WORKER_THRESHOLD, 2 * READ_AHEAD_SLICE_BYTES) + 123_457);
    const path = '/Cache/md5-large.bin';
    await Files.write(path, bytes);
    expect(await FileUtil.getFileMd5(path)).toBe(bytesToHex(md5(bytes)));
    await Files.delete(path);
  });

  it('answers several requests in flight, each with its own digest', async () => {
    // Promise.all keeps the request order, so an answer handed to the wrong caller would fail
    // here. The empty blob must get a digest too.
    const blobs = ['a', 'bb', ''].map((t) => new Blob([t]));
    const digests = await Promise.all(blobs.map((b) => md5InWorker(b)));
    expect(digests).toEqual([
      '0cc175b9c0f1b6a831c399e269772661',
      '21ad0bd836b90d08f4cf640b4c298e7c',
      'd41d8cd98f00b204e9800998ecf8427e',
    ]);
  });

  it('fails, rather than waits, when the file changes under the read', async () => {
    const path = '/Cache/md5-changed.bin';
    await Files.write(path, patterned(MD5_WORKER_THRESHOLD + 1));
    // This handle is taken before the rewrite and refers to the old content, so reading it
    // afterwards has to reject.
    const before = await Files.readFile(path);
    await Files.write(path, patterned(10));
    await expect(md5InWorker(before)).rejects.toThrow();
    await Files.delete(path);
  });
});

describe('a blob read ahead by its own worker', () => {
  // With slices of 1000 bytes and three buffers, 3000 fills each buffer once, while 10,001 needs
  // eleven slices, the last of one byte.
  it.each([
    ['empty', 0],
    ['shorter than a slice', 999],
    ['whole slices', 3000],
    ['more slices than buffers, and a part', 10_001],
  ])('gives back the bytes in order: %s', async (_, size) => {
    const bytes = patterned(size);
    const parts: Uint8Array[] = [];
    // Each slice is copied because its buffer may be filled again once the loop moves on.
    for await (const slice of readAhead(new Blob([bytes]), 1000, 3)) parts.push(slice.slice());
    expect(parts.every((p) => p.length <= 1000)).toBe(true);
    const joined = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    parts.reduce((at, p) => (joined.set(p, at), at + p.length), 0);
    expect(joined).toEqual(bytes);
  });
});
