/*
 * Runs the log from the facade through a worker into real files, then decrypts those files and
 * compares the lines with what was logged. The single test logs through one client, closes it,
 * binds a second over the same folder and expects both runs in one file. The ZIP must then hold
 * the same records.
 */
import { unzipSync } from 'fflate';
import { afterAll, expect, it } from 'vitest';
import { DEFAULT_LOG_IV, DEFAULT_LOG_KEY } from '../config/build_config.ts';
import { Files } from '../platform/files/files.ts';
import { CLogan } from './c_logan.ts';
import { Level, Log } from './log.ts';
import { decodeLogFile, logCipher } from './writer/log_codec.ts';

const DIR = '/log-writer-test/log';
const ZIP = '/log-writer-test/log.zip';
let client = new CLogan();

afterAll(async () => {
  await client.close();
  await Files.deleteIfExists('/log-writer-test', { recursive: true });
});

/**
 * Decrypts with the default key and IV, so it yields lines only if the writer was given the same
 * pair.
 */
async function readAll(): Promise<string[]> {
  const cipher = await logCipher(DEFAULT_LOG_KEY, DEFAULT_LOG_IV);
  const lines: string[] = [];
  for (const e of await Files.list(DIR)) {
    lines.push(...(await decodeLogFile(await Files.readBytes(e.path), cipher)).records.map((r) => r.line));
  }
  return lines;
}

it('the worker writes lines in order; a new writer (a reload) continues the file; the ZIP holds them', async () => {
  await Files.deleteIfExists('/log-writer-test', { recursive: true });
  await Files.mkdir('/log-writer-test');
  Log.resetForTesting();
  Log.bind(client);
  await Log.init(DIR, Level.I, DIR);
  for (let i = 0; i < 200; i++) Log.i('Loop', `line ${i}`);
  // Dropped by the level check before an entry is made, so the total below is 202: 200 loop lines,
  // one error and one warning.
  Log.d('Loop', 'below the level');
  Log.e('Fail', 'with stack', new Error('kaputt'));
  await Log.flush();
  // Log files are opened exclusively, so the first writer must release its file before the second
  // client opens the folder.
  await client.close();

  // Like a reload: a new worker over the same files.
  client = new CLogan();
  Log.bind(client);
  await Log.init(DIR, Level.I, DIR);
  Log.w('Again', 'after reload');
  await Log.flush();

  const lines = await readAll();
  expect(lines.slice(0, 200)).toEqual(Array.from({ length: 200 }, (_, i) => `I/Loop: line ${i}`));
  expect(lines[200]).toMatch(/^E\/Fail: with stack\nError: kaputt\n/);
  expect(lines[201]).toBe('W/Again: after reload');
  expect(lines).toHaveLength(202);
  expect((await Files.list(DIR)).map((e) => e.name)).toHaveLength(1);

  await Log.archive(ZIP);
  const zip = unzipSync(await Files.readBytes(ZIP));
  const names = Object.keys(zip);
  expect(names).toHaveLength(1);
  expect(names[0]).toMatch(/^\d{4}-\d{2}-\d{2}-0\.xlog$/);
  const fromZip = await decodeLogFile(
    zip[names[0] ?? ''] ?? new Uint8Array(),
    await logCipher(DEFAULT_LOG_KEY, DEFAULT_LOG_IV),
  );
  expect(fromZip.records.map((r) => r.line)).toEqual(lines);
});
