// MD5 of a 200 MB OPFS file in the worker, as a ratio to md5sum of the same bytes on the host (rounds
// of one each, alternating), with the page's longest stall while the worker hashes.
import { commands } from 'vitest/browser';
import { expect, it } from 'vitest';
import { PathManager } from '../src/core/path/path_manager.ts';
import { FileUtil } from '../src/core/file/file_util.ts';
import { Files } from '../src/platform/files/files.ts';
import { watchPageStalls } from './page_stall_monitor.ts';
import { fillPseudoRandom } from './md5_pseudo_random.ts';
import { median, spread } from './run_spread.ts';

declare module 'vitest/browser' {
  interface BrowserCommands {
    hostMd5sum(sizeBytes: number, seed: number): Promise<{ md5: string; ms: number; tool: string }>;
  }
}

const SIZE = 200 * 1024 * 1024;
const SEED = 0x9e3779b9;

const ROUNDS = 5;
const GOAL_RATIO = 0.6;

it('hashes 200 MB in a worker at 0.6 of md5sum or better, the page staying responsive', async () => {
  await PathManager.init();
  const path = `${PathManager.cacheDirPath}/md5-bench.bin`;
  const writer = await Files.openWriter(path);
  const state = { s: SEED };
  for (let written = 0; written < SIZE; written += 4 << 20) {
    const chunk = new Uint8Array(Math.min(4 << 20, SIZE - written));
    fillPseudoRandom(chunk, state);
    await writer.write(chunk);
  }
  await writer.close();

  // Rounds alternate the host and the worker, so that load from elsewhere reaches both alike.
  const ratios: number[] = [];
  const workerMs: number[] = [];
  const stallsMs: number[] = [];
  let tool = '';
  for (let round = 0; round < ROUNDS; round++) {
    const host = await commands.hostMd5sum(SIZE, SEED);
    tool = host.tool;
    const stalls = watchPageStalls();
    const t0 = performance.now();
    const md5 = await FileUtil.getFileMd5(path);
    const ms = performance.now() - t0;
    stallsMs.push(stalls.stop());
    expect(md5).toBe(host.md5);
    workerMs.push(ms);
    ratios.push(host.ms / ms);
  }
  await Files.delete(path);

  const mb = SIZE / (1024 * 1024);
  console.log(
    `MD5 200 MB in the worker: ${spread(
      workerMs.map((ms) => mb / (ms / 1000)),
      0,
    )} MB/s; ` +
      `speed as a ratio to ${tool}: ${spread(ratios)} (goal ≥ ${GOAL_RATIO}); longest page stall ${Math.max(...stallsMs).toFixed(0)} ms (goal < 100 ms)`,
  );
  expect(median(ratios)).toBeGreaterThanOrEqual(GOAL_RATIO);
  expect(Math.max(...stallsMs)).toBeLessThan(100);
});
