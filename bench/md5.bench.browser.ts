// MD5 of a 200 MB OPFS file in the worker, MB/s, beside md5sum of the same bytes on the host,
// with the page's longest stall while the worker hashes.
import { commands } from 'vitest/browser';
import { expect, it } from 'vitest';
import { PathManager } from '../src/core/path/path_manager.ts';
import { FileUtil } from '../src/core/file/file_util.ts';
import { Files } from '../src/platform/files/files.ts';
import { watchPageStalls } from './page_stall_monitor.ts';
import { fillPseudoRandom } from './md5_pseudo_random.ts';

declare module 'vitest/browser' {
  interface BrowserCommands {
    hostMd5sum(sizeBytes: number, seed: number): Promise<{ md5: string; ms: number; tool: string }>;
  }
}

const SIZE = 200 * 1024 * 1024;
const SEED = 0x9e3779b9;

it('hashes 200 MB in a worker at a third of md5sum or better, the page staying responsive', async () => {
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

  const host = await commands.hostMd5sum(SIZE, SEED);

  const stalls = watchPageStalls();
  const t0 = performance.now();
  const md5 = await FileUtil.getFileMd5(path);
  const ms = performance.now() - t0;
  const maxGap = stalls.stop();
  await Files.delete(path);

  const mb = SIZE / (1024 * 1024);
  const workerMbS = mb / (ms / 1000);
  const hostMbS = mb / (host.ms / 1000);
  console.log(
    `MD5 200 MB: worker ${ms.toFixed(0)} ms = ${workerMbS.toFixed(0)} MB/s; ${host.tool} ${host.ms.toFixed(0)} ms = ${hostMbS.toFixed(0)} MB/s; ` +
      `ratio ${(workerMbS / hostMbS).toFixed(2)}; longest page stall ${maxGap.toFixed(0)} ms`,
  );
  expect(md5).toBe(host.md5);
  expect(workerMbS).toBeGreaterThanOrEqual(hostMbS / 3);
  expect(maxGap).toBeLessThan(100);
});
