// Benchmarks of the device storage in Chromium: MD5 of a 200 MB file in a worker beside the
// host's md5sum of the same bytes, key-value puts per second, compressImage of a 12 MP photo.
//   npx vitest run -c bench/md5_kv_compress.config.ts
import { spawnSync } from 'node:child_process';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { defineConfig } from 'vitest/config';
import sqlocal from 'sqlocal/vite';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path.js';
import { fillPseudoRandom } from './md5_pseudo_random.ts';

/** Writes the same pseudo-random bytes the page makes, then times md5sum over them (best of 3). */
async function hostMd5sum(_ctx: unknown, sizeBytes: number, seed: number): Promise<{ md5: string; ms: number; tool: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'md5-bench-'));
  const file = join(dir, 'data.bin');
  try {
    const out = createWriteStream(file);
    const state = { s: seed };
    const chunk = new Uint8Array(1 << 20);
    for (let written = 0; written < sizeBytes; written += chunk.length) {
      const part = chunk.subarray(0, Math.min(chunk.length, sizeBytes - written));
      fillPseudoRandom(part, state);
      if (!out.write(Buffer.from(part))) await once(out, 'drain');
    }
    out.end();
    await once(out, 'finish');
    let best = Infinity;
    let md5 = '';
    for (let i = 0; i < 3; i++) {
      const t0 = performance.now();
      const r = spawnSync('md5sum', [file], { encoding: 'utf8' });
      best = Math.min(best, performance.now() - t0);
      if (r.status !== 0) throw new Error(`md5sum failed: ${r.stderr}`);
      md5 = r.stdout.split(/\s+/)[0] ?? '';
    }
    return { md5, ms: best, tool: spawnSync('md5sum', ['--version'], { encoding: 'utf8' }).stdout.split('\n')[0] ?? 'md5sum' };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default defineConfig({
  plugins: [sqlocal()],
  optimizeDeps: { exclude: ['sqlocal', '@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  test: {
    include: ['bench/md5.bench.browser.ts', 'bench/kv.bench.browser.ts', 'bench/compress.bench.browser.ts'],
    testTimeout: 600_000,
    hookTimeout: 120_000,
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() } }),
      instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
      commands: { hostMd5sum },
    },
  },
});
