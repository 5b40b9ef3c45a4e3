// A folder built once into the seed cache and shared by every local server on the machine. The
// first server to take the folder's lock builds it; the others wait for its manifest instead of
// running the same FFmpeg work side by side (a clean checkout starts dozens of test servers).
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const POLL_MS = 200;
/** A lock without its owner's pid this long after it was made is left over from a crash. */
const OWNERLESS_STALE_MS = 10_000;

export interface CachedBuildOptions {
  /** How long to wait for another server's build before giving up. */
  readonly waitMs?: number;
}

function ownerAlive(lock: string): boolean {
  let pid: number;
  try {
    pid = Number(readFileSync(join(lock, 'owner'), 'utf8'));
  } catch {
    try {
      return Date.now() - statSync(lock).mtimeMs < OWNERLESS_STALE_MS;
    } catch {
      return false;
    }
  }
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: the process exists under another user.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function takeLock(lock: string): boolean {
  try {
    mkdirSync(lock);
    return true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw e;
  }
}

/** The folder `root/name` with the manifest `build` wrote into it, built here or by another server. */
export async function cachedBuild<M>(
  root: string,
  name: string,
  build: (work: string) => Promise<M>,
  options: CachedBuildOptions = {},
): Promise<{ dir: string; manifest: M }> {
  const dir = join(root, name);
  const manifestPath = join(dir, 'manifest.json');
  const lock = join(root, `.${name}.lock`);
  const read = () => ({ dir, manifest: JSON.parse(readFileSync(manifestPath, 'utf8')) as M });
  const deadline = Date.now() + (options.waitMs ?? 15 * 60_000);
  mkdirSync(root, { recursive: true });
  for (;;) {
    if (existsSync(manifestPath)) return read();
    if (!takeLock(lock)) {
      if (!ownerAlive(lock)) rmSync(lock, { recursive: true, force: true });
      else if (Date.now() > deadline) throw new Error(`${name}: gave up waiting for another server's build`);
      else await new Promise((r) => setTimeout(r, POLL_MS));
      continue;
    }
    const work = join(root, `.${name}-${randomBytes(6).toString('hex')}`);
    try {
      writeFileSync(join(lock, 'owner'), String(process.pid));
      // Built while another server held the lock and finished.
      if (existsSync(manifestPath)) return read();
      mkdirSync(work);
      const manifest = await build(work);
      writeFileSync(join(work, 'manifest.json'), JSON.stringify(manifest, null, 1));
      renameSync(work, dir);
      return read();
    } finally {
      rmSync(work, { recursive: true, force: true });
      rmSync(lock, { recursive: true, force: true });
    }
  }
}
