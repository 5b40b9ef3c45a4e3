/*
 * Writes encrypted logs into memory with the app's own writer, copies the results to a temporary
 * folder and runs the read-log command on them as a child process. A fixed clock and three fixed
 * lines make the file names and the expected output predictable.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_LOG_IV, DEFAULT_LOG_KEY } from '../src/config/build_config.ts';
import { LogWriterCore } from '../src/log/writer/log_writer_core.ts';
import { MemoryLogFileStore } from '../src/log/writer/memory_log_file_store.ts';

const DIR = '/Cache/log';
/**
 * The second entry spans two lines and the third has non-ASCII letters; both must survive the
 * round trip.
 */
const LINES = ['I/Init: UserId:u1;DeviceId:d1;UA;1.0.0+1', 'E/Net: failed\n    at f (app.ts:1:2)', 'D/Ünïcödé: ✓'];

async function writeLogs(): Promise<MemoryLogFileStore> {
  const store = new MemoryLogFileStore();
  // Months count from zero, so 2 is March, giving the file name 2026-03-07-0.xlog.
  const now = new Date(2026, 2, 7, 12).getTime();
  const core = new LogWriterCore({ store, now: () => now, print: () => undefined });
  // The size limit is low enough that the first line fills a file alone and the rest go into later
  // ones.
  await core.init({ cacheDir: DIR, logDir: DIR, maxFileSize: 32 + 130, key: DEFAULT_LOG_KEY, iv: DEFAULT_LOG_IV });
  for (const l of LINES) void core.write(300, l, now);
  await core.archive('/tmp/log.zip');
  await core.close();
  return store;
}

function readLog(...args: string[]): string {
  return execFileSync(join(import.meta.dirname, 'read-log'), args, { encoding: 'utf8' });
}

describe('tools/read-log', () => {
  it('decrypts one file and the ZIP archive back to the lines written', async () => {
    const store = await writeLogs();
    const dir = mkdtempSync(join(tmpdir(), 'read-log-'));
    const names = [...store.files.keys()].filter((k) => k.endsWith('.xlog')).sort();
    expect(names.length).toBeGreaterThan(1);
    const first = join(dir, 'first.xlog');
    writeFileSync(first, store.files.get(names[0] ?? '') ?? new Uint8Array());
    const zip = join(dir, 'log.zip');
    writeFileSync(zip, store.files.get('/tmp/log.zip') ?? new Uint8Array());

    expect(readLog(first)).toBe(LINES[0] + '\n');
    expect(readLog(zip)).toBe(LINES.join('\n') + '\n');
  });

  it('refuses a wrong key instead of printing garbage', async () => {
    const store = await writeLogs();
    const dir = mkdtempSync(join(tmpdir(), 'read-log-'));
    const file = join(dir, 'a.xlog');
    writeFileSync(file, store.files.get(`${DIR}/2026-03-07-0.xlog`) ?? new Uint8Array());
    // execFileSync throws when the command exits with a non-zero status, which is what a refusal
    // means here.
    expect(() => readLog(file, '--key', 'XXXXXXXXXXXXXXXX')).toThrow();
  });
});
