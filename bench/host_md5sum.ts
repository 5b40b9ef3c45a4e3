// Command of the MD5 benchmark, run on the host: md5sum over the same pseudo-random bytes the page hashes.
import { spawnSync } from 'node:child_process';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { fillPseudoRandom } from './md5_pseudo_random.ts';

const files = new Map<string, Promise<string>>();

/** The bytes are written once per size and seed, so that each call times md5sum alone. */
function dataFile(sizeBytes: number, seed: number): Promise<string> {
  const id = `${sizeBytes}:${seed}`;
  let made = files.get(id);
  if (!made) {
    made = (async () => {
      const dir = mkdtempSync(join(tmpdir(), 'md5-bench-'));
      process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
      const file = join(dir, 'data.bin');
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
      return file;
    })();
    files.set(id, made);
  }
  return made;
}

/** One timed md5sum over the pseudo-random bytes the page makes with the same size and seed. */
export async function hostMd5sum(
  _ctx: unknown,
  sizeBytes: number,
  seed: number,
): Promise<{ md5: string; ms: number; tool: string }> {
  const file = await dataFile(sizeBytes, seed);
  const t0 = performance.now();
  const r = spawnSync('md5sum', [file], { encoding: 'utf8' });
  const ms = performance.now() - t0;
  if (r.status !== 0) throw new Error(`md5sum failed: ${r.stderr}`);
  return {
    md5: r.stdout.split(/\s+/)[0] ?? '',
    ms,
    tool: spawnSync('md5sum', ['--version'], { encoding: 'utf8' }).stdout.split('\n')[0] ?? 'md5sum',
  };
}
