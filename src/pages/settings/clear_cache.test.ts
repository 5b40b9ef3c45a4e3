/*
 * Runs the measuring and deleting functions of the cache against an in-memory file system put
 * behind Files. Each test installs its own backend first, then fills it, since the fixture writes
 * through whichever backend is current. The waiting step is replaced by one that resolves at once,
 * so retries happen without real time passing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Files } from '../../platform/files/files.ts';
import { MemoryBackend } from '../../platform/files/memory_backend.ts';
import { bytesToWholeMiB } from './settings_rules.ts';
import { deleteTreeTolerant, topLevelSize, treeSize } from './clear_cache.ts';

/** A file system where some files are held (by a worker) for a number of delete attempts. */
class HeldFiles extends MemoryBackend {
  constructor(private readonly held: Map<string, number>) {
    super();
  }
  /**
   * A refused attempt uses up one count, so a path held with 1 fails once and then goes through;
   * paths not in the map are deleted straight away.
   */
  override async delete(path: string, recursive: boolean): Promise<void> {
    const left = this.held.get(path) ?? 0;
    if (left > 0) {
      this.held.set(path, left - 1);
      throw new Error('NoModificationAllowedError');
    }
    return super.delete(path, recursive);
  }
}

async function fill(): Promise<void> {
  await Files.mkdir('/dl/works', { recursive: true });
  await Files.mkdir('/tmp/cacheimage', { recursive: true });
  await Files.write('/dl/a.mp4', new Uint8Array(1024 * 1024));
  await Files.write('/dl/works/b.jpg', new Uint8Array(256 * 1024));
  await Files.write('/tmp/cacheimage/k1', new Uint8Array(256 * 1024));
}

const noWait = async () => undefined;

afterEach(() => Files.useBackendForTesting(undefined));

describe('cache folders', () => {
  it('1.5 MiB over both folders reads as 2 M; clearing leaves neither folder', async () => {
    Files.useBackendForTesting(new MemoryBackend());
    await fill();
    const total = (await topLevelSize('/tmp/cacheimage')) + (await treeSize('/dl'));
    // 1 MiB and 256 KiB under /dl plus 256 KiB of images make 1.5 MiB, which rounds up to 2.
    expect(bytesToWholeMiB(total)).toBe(2);
    expect(await deleteTreeTolerant('/dl', noWait)).toBe(0);
    expect(await deleteTreeTolerant('/tmp/cacheimage', noWait)).toBe(0);
    expect([await Files.exists('/dl'), await Files.exists('/tmp/cacheimage')]).toEqual([false, false]);
    expect(await topLevelSize('/tmp/cacheimage')).toBe(0);
    expect(await treeSize('/dl')).toBe(0);
  });

  it('a file held for a moment is deleted on the second try; one held longer is left, never failing the clearing', async () => {
    Files.useBackendForTesting(new HeldFiles(new Map([['/dl/a.mp4', 1]])));
    await fill();
    expect(await deleteTreeTolerant('/dl', noWait)).toBe(0);
    expect(await Files.exists('/dl')).toBe(false);

    // Five refusals outlast both tries, so the file stays and is counted, its parent stays with
    // it, and the sibling folder still goes.
    Files.useBackendForTesting(new HeldFiles(new Map([['/dl/a.mp4', 5]])));
    await fill();
    expect(await deleteTreeTolerant('/dl', noWait)).toBe(1);
    expect([await Files.exists('/dl/a.mp4'), await Files.exists('/dl/works')]).toEqual([true, false]);
  });

  it('a missing folder measures 0 and clears without error', async () => {
    Files.useBackendForTesting(new MemoryBackend());
    expect(await topLevelSize('/nothing')).toBe(0);
    expect(await deleteTreeTolerant('/nothing', noWait)).toBe(0);
  });
});
