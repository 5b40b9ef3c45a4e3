import { beforeAll, describe, expect, it } from 'vitest';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { PathManager } from '../path/path_manager.ts';
import { Files } from '../../platform/files/files.ts';
import { FileUtil } from './file_util.ts';
import { md5InWorker, MD5_WORKER_THRESHOLD } from './md5_worker_client.ts';

beforeAll(async () => {
  await PathManager.init();
});

describe('MD5 of a file in Chromium', () => {
  it('streams a large OPFS file through the worker and matches the whole-buffer digest', async () => {
    const size = MD5_WORKER_THRESHOLD + 123_457;
    const bytes = new Uint8Array(size);
    for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 8)) & 0xff;
    const path = '/Cache/md5-large.bin';
    await Files.write(path, bytes);
    expect(await FileUtil.getFileMd5(path)).toBe(bytesToHex(md5(bytes)));
    await Files.delete(path);
  });

  it('answers several requests in flight, each with its own digest', async () => {
    const blobs = ['a', 'bb', ''].map((t) => new Blob([t]));
    const digests = await Promise.all(blobs.map((b) => md5InWorker(b)));
    expect(digests).toEqual([
      '0cc175b9c0f1b6a831c399e269772661',
      '21ad0bd836b90d08f4cf640b4c298e7c',
      'd41d8cd98f00b204e9800998ecf8427e',
    ]);
  });
});
