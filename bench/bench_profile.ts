// A fresh on-disk browser profile for one benchmark run. Playwright's default context is off the
// record: its OPFS and IndexedDB live in memory and answer every write over IPC (about half the
// disk's rate for OPFS, no flush at all), unlike the application's own profile on a device.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function freshBenchProfile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}
