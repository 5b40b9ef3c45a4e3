// Command of the MD5 benchmark, run on the host: md5sum over the same pseudo-random bytes the page hashes.
import { spawnSync } from 'node:child_process';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { fillPseudoRandom } from './md5_pseudo_random.ts';

/** Writes the same pseudo-random bytes the page makes, then times md5sum over them (best of 3). */
export async function hostMd5sum(_ctx: unknown, sizeBytes: number, seed: number): Promise<{ md5: string; ms: number; tool: string }> {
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
