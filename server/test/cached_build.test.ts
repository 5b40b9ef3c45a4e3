/*
 * Checks that cachedBuild runs a build once per name and guards it with a lock directory that
 * records its owner's process id. The tests cover callers arriving together, a lock whose owner is
 * dead, a failing build and a lock whose owner stays alive. Each test has its own temporary root,
 * so locks and results do not carry over.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cachedBuild } from '../src/seed/cached_build.ts';

const tempRoot = () => mkdtempSync(join(tmpdir(), 'cached-build-'));

describe('cachedBuild', () => {
  it('builds once for servers asking at the same time; the others wait for its manifest', async () => {
    const root = tempRoot();
    let builds = 0;
    const build = async (work: string) => {
      builds++;
      writeFileSync(join(work, 'a.txt'), 'a');
      // Keeps the build running long enough for the other two calls to find it in progress.
      await new Promise((r) => setTimeout(r, 300));
      return { files: ['a.txt'] };
    };
    const results = await Promise.all([1, 2, 3].map(() => cachedBuild(root, 'set-v1', build)));
    expect(builds).toBe(1);
    for (const r of results) {
      expect(r.manifest).toEqual({ files: ['a.txt'] });
      expect(readFileSync(join(r.dir, 'a.txt'), 'utf8')).toBe('a');
    }
    // A later call reuses the finished result, so the counter stays at 1.
    await cachedBuild(root, 'set-v1', build);
    expect(builds).toBe(1);
  });

  it('takes over a lock left by a server that died, and fails the build without leaving the lock', async () => {
    const root = tempRoot();
    mkdirSync(join(root, '.set-v1.lock'));
    // Far above any pid this machine hands out.
    writeFileSync(join(root, '.set-v1.lock', 'owner'), '999999999');
    await expect(
      cachedBuild(root, 'set-v1', () => Promise.reject(new Error('ffmpeg failed')), { waitMs: 2_000 }),
    ).rejects.toThrow('ffmpeg failed');
    // Succeeds only if the failed build above released the lock and stored no result.
    const { manifest } = await cachedBuild(root, 'set-v1', () => Promise.resolve(7), { waitMs: 2_000 });
    expect(manifest).toBe(7);
  });

  it('gives up waiting for a live server that never finishes', async () => {
    const root = tempRoot();
    mkdirSync(join(root, '.set-v1.lock'));
    // The test's own pid is certainly alive, so the lock cannot be taken over and the wait has to
    // run out.
    writeFileSync(join(root, '.set-v1.lock', 'owner'), String(process.pid));
    await expect(cachedBuild(root, 'set-v1', () => Promise.resolve(1), { waitMs: 500 })).rejects.toThrow(
      'gave up waiting',
    );
  });
});
