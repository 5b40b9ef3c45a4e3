// compressImage of a 12-megapixel photo (4000 × 3000 JPEG) to the upload limits: 1280 px and
// 4 MB, in ms.
import { expect, it } from 'vitest';
import { PathManager } from '../src/core/path/path_manager.ts';
import { FileUtil } from '../src/core/file/file_util.ts';
import { Files } from '../src/platform/files/files.ts';
import { watchPageStalls } from './page_stall_monitor.ts';
import { patternPhoto } from '../src/core/file/photo_fixtures.test_support.ts';

it('compresses a 12 MP photo', async () => {
  await PathManager.init();
  const path = `${PathManager.cacheDirPath}/bench-12mp.jpg`;
  const photo = await patternPhoto(4000, 3000);
  await Files.write(path, photo);
  // Each run's time goes in here. Its output is deleted after the time is taken, so the deletion
  // is not counted.
  const runs: number[] = [];
  let out: string | null = null;
  const stalls = watchPageStalls();
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now();
    // The 1280 px box sets the size: 1280 / 4000 = 0.32, and 3000 × 0.32 = 960, the 1280 × 960 of
    // the log line.
    out = await FileUtil.compressImage(path, { maxWidth: 1280, maxHeight: 1280, maxFileSize: 4 * 1_048_576 });
    runs.push(performance.now() - t0);
    if (out) await Files.delete(out);
  }
  const toBig = performance.now();
  // No width or height limit here, only 300 × 1024 = 307,200 bytes. A null result is logged and
  // does not fail the test.
  const q = await FileUtil.compressImage(path, { maxFileSize: 300 * 1024 });
  const loop = performance.now() - toBig;
  const maxGap = stalls.stop();
  console.log(
    `compressImage 12 MP (${(photo.size / 1_048_576).toFixed(1)} MB JPEG) → 1280 × 960 within 4 MB: ` +
      `${runs.map((r) => r.toFixed(0)).join(' / ')} ms; full size down to 300 KB: ${loop.toFixed(0)} ms (${q ? 'fit' : 'null'}); longest page stall ${maxGap.toFixed(0)} ms`,
  );
  // Checks the path returned by the last of the three runs, whose file is already deleted by now.
  expect(out).not.toBeNull();
  if (q) await Files.delete(q);
  await Files.delete(path);
});
