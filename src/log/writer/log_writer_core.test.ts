/*
 * Exercises the naming rules directly and the writer core through an in-memory store, with a fixed
 * clock so that "today" is chosen by each test. Tests seed the store's maps, start a writer, queue
 * work and then read the stored bytes back through the real decoder with the same key and IV.
 * Writers that share one store stand for restarts or for several tabs. Many writes are
 * deliberately not awaited: a later awaited flush, close or archive sits behind them in the core's
 * queue, so they are finished by the time it resolves.
 */
import { describe, expect, it } from 'vitest';
import { unzipSync } from 'fflate';
import { decodeLogFile, HEADER_SIZE, logCipher } from './log_codec.ts';
import { LogWriterCore } from './log_writer_core.ts';
import { MemoryLogFileStore } from './memory_log_file_store.ts';
import { fileIndexOf, fileNamePrefix, formatNum, isExpired, parseDateTime } from './log_file_names.ts';

const KEY = '0123456789abcdef';
const IV = 'fedcba9876543210';
const DIR = '/Cache/log';

/**
 * Months count from 1 here, as in the file names, and the time is local, because the core derives
 * the day's prefix from a local Date.
 */
function at(y: number, m: number, d: number, h = 12): number {
  return new Date(y, m - 1, d, h).getTime();
}

/**
 * The writer is returned before init has run, so a test can fill the store first; the listing that
 * picks the index and purges old files happens only in init.
 */
function writer(store: MemoryLogFileStore, now: number, maxFileSize = 20_971_520) {
  const core = new LogWriterCore({ store, now: () => now, print: () => undefined });
  return { core, init: () => core.init({ cacheDir: DIR, logDir: DIR, maxFileSize, key: KEY, iv: IV }) };
}

async function lines(store: MemoryLogFileStore, name: string): Promise<string[]> {
  const bytes = store.files.get(`${DIR}/${name}`);
  if (!bytes) throw new Error(`no ${name}`);
  return (await decodeLogFile(bytes, await logCipher(KEY, IV))).records.map((r) => r.line);
}

describe('log file names', () => {
  // The width is a minimum: 7 is padded to two digits, and 0 still gives two.
  it.each([
    [7, 2, '07'],
    [2026, 4, '2026'],
    [0, 2, '00'],
  ])('formatNum(%i, %i) = %s', (n, w, out) => expect(formatNum(n, w)).toBe(out));

  it('names the day and reads dates and indexes back', () => {
    // Date counts months from 0, so 2 is March here, while parseDateTime gives the month as
    // written in the name, 3.
    expect(fileNamePrefix(new Date(2026, 2, 7))).toBe('2026-03-07');
    expect(parseDateTime('2026-03-07-4.xlog')).toEqual({ year: 2026, month: 3, day: 7 });
    expect(parseDateTime('notes.xlog')).toBeUndefined();
    expect(parseDateTime('a-b-c.xlog')).toBeUndefined();
    expect(fileIndexOf('2026-03-07-12.xlog')).toBe(12);
    // An index that is not a number reads as 0, so such a name can never raise the index that init
    // picks.
    expect(fileIndexOf('2026-03-07-x.xlog')).toBe(0);
  });

  it('keeps today and the seven days before, across a DST change', () => {
    const today = new Date(2026, 2, 15);
    expect(isExpired(today, { year: 2026, month: 3, day: 7 })).toBe(true);
    expect(isExpired(today, { year: 2026, month: 3, day: 8 })).toBe(false);
    // The 24th is exactly seven calendar days before the 31st. Where clocks go forward in between,
    // the two midnights are only 167 hours apart, so the rule has to hold for days and not for
    // elapsed hours.
    expect(isExpired(new Date(2026, 2, 31), { year: 2026, month: 3, day: 24 })).toBe(false);
  });
});

describe('LogWriterCore', () => {
  it("writes lines in order into today's first file and continues it after a restart", async () => {
    const store = new MemoryLogFileStore();
    const a = writer(store, at(2026, 3, 7));
    await a.init();
    // The line break inside the second entry must survive as part of one record, not split it in
    // two.
    for (const l of ['I/A: one', 'W/B: two\nstack line']) void a.core.write(300, l, 1);
    await a.core.close();
    // Six hours later is still the same day, so the second writer gets the same prefix, finds a
    // file with content and appends after its last record.
    const b = writer(store, at(2026, 3, 7, 18));
    await b.init();
    await b.core.write(500, 'E/C: three', 2);
    await b.core.flush();
    expect(b.core.currentFileName).toBe('2026-03-07-0.xlog');
    expect(await lines(store, '2026-03-07-0.xlog')).toEqual(['I/A: one', 'W/B: two\nstack line', 'E/C: three']);
  });

  it('opens the highest index of today and purges files older than seven days', async () => {
    const store = new MemoryLogFileStore();
    // Without the folder entry, init would take the branch that creates the folder and would never
    // list the seeded files.
    store.dirs.add(DIR);
    const seed = writer(store, at(2026, 3, 15));
    for (const name of [
      '2026-03-15-0.xlog',
      '2026-03-15-4.xlog',
      '2026-03-07-0.xlog',
      '2026-03-08-1.xlog',
      'notes.xlog',
    ]) {
      store.files.set(`${DIR}/${name}`, new Uint8Array(0));
    }
    await seed.init();
    // Index 4 is taken although 1 to 3 do not exist: the highest index found counts, not the first
    // gap. The file of the 7th is eight days old and goes, the one of the 8th is seven days old
    // and stays, and a name without a date is never touched.
    expect(seed.core.currentFileName).toBe('2026-03-15-4.xlog');
    expect([...store.files.keys()].map((k) => k.slice(DIR.length + 1)).sort()).toEqual([
      '2026-03-08-1.xlog',
      '2026-03-15-0.xlog',
      '2026-03-15-4.xlog',
      'notes.xlog',
    ]);
  });

  it('moves to the next index when the file is full and writes the line there', async () => {
    const store = new MemoryLogFileStore();
    // The room after the header holds two of these records but not three, so five lines spread as
    // 2, 2 and 1 over three files.
    const w = writer(store, at(2026, 3, 7), HEADER_SIZE + 160);
    await w.init();
    const line = 'I/T: ' + 'x'.repeat(40);
    for (let i = 0; i < 5; i++) void w.core.write(300, `${line}${i}`, i);
    await w.core.flush();
    const names = [...store.files.keys()].map((k) => k.slice(DIR.length + 1)).sort();
    expect(names).toEqual(['2026-03-07-0.xlog', '2026-03-07-1.xlog', '2026-03-07-2.xlog']);
    for (const n of names) expect(store.files.get(`${DIR}/${n}`)?.length).toBeLessThanOrEqual(HEADER_SIZE + 160);
    const all = [
      ...(await lines(store, names[0] ?? '')),
      ...(await lines(store, names[1] ?? '')),
      ...(await lines(store, names[2] ?? '')),
    ];
    // Read in index order, the files give back every line once: the line that found a file full is
    // neither lost nor written twice.
    expect(all).toEqual([0, 1, 2, 3, 4].map((i) => `${line}${i}`));
  });

  it('skips a file held by another writer (another tab) and continues the highest index later', async () => {
    const store = new MemoryLogFileStore();
    const first = writer(store, at(2026, 3, 7));
    await first.init();
    // The first writer has not closed, so its file is still locked; the second one's open fails
    // and it moves from index 0 to 1.
    const second = writer(store, at(2026, 3, 7));
    await second.init();
    expect(second.core.currentFileName).toBe('2026-03-07-1.xlog');
    await first.core.write(300, 'I/A: kept', 1);
    await first.core.close();
    await second.core.close();
    const again = writer(store, at(2026, 3, 7));
    await again.init();
    // Both files are free now, and the newest is continued even though index 0 also has room.
    expect(again.core.currentFileName).toBe('2026-03-07-1.xlog');
    await again.core.close();
    expect(await lines(store, '2026-03-07-0.xlog')).toEqual(['I/A: kept']);
  });

  it('appends after a torn record without corrupting the file', async () => {
    const store = new MemoryLogFileStore();
    const a = writer(store, at(2026, 3, 7));
    await a.init();
    await a.core.write(300, 'I/A: one', 1);
    await a.core.close();
    const path = `${DIR}/2026-03-07-0.xlog`;
    const bytes = store.files.get(path) ?? new Uint8Array(0);
    const torn = new Uint8Array(bytes.length + 5);
    torn.set(bytes);
    // Five stray bytes follow the last complete record, too few for the record they begin. Opening
    // has to cut them off, or the next record would land behind them and could not be found.
    torn.set([99, 0, 0, 0, 7], bytes.length);
    store.files.set(path, torn);
    const b = writer(store, at(2026, 3, 7));
    await b.init();
    await b.core.write(300, 'I/A: two', 2);
    await b.core.close();
    expect(await lines(store, '2026-03-07-0.xlog')).toEqual(['I/A: one', 'I/A: two']);
  });

  it('gives every file its own IV', async () => {
    const store = new MemoryLogFileStore();
    // One record fits in the 60 bytes after the header and a second does not, so the two equal
    // lines land in different files, each as its first record.
    const w = writer(store, at(2026, 3, 7), HEADER_SIZE + 60);
    await w.init();
    void w.core.write(300, 'I/T: same line here....', 1);
    await w.core.write(300, 'I/T: same line here....', 1);
    const f0 = store.files.get(`${DIR}/2026-03-07-0.xlog`) ?? new Uint8Array();
    const f1 = store.files.get(`${DIR}/2026-03-07-1.xlog`) ?? new Uint8Array();
    expect(Buffer.from(f0.slice(16, 32)).equals(Buffer.from(f1.slice(16, 32)))).toBe(false);
    // Line, level, time and block position are the same in both files, so with a shared IV the
    // encrypted records would be identical.
    expect(Buffer.from(f0.slice(HEADER_SIZE)).equals(Buffer.from(f1.slice(HEADER_SIZE)))).toBe(false);
  });

  it('archives only the .xlog files of the folder', async () => {
    const store = new MemoryLogFileStore();
    const w = writer(store, at(2026, 3, 7));
    store.dirs.add(DIR);
    store.files.set(`${DIR}/2026-03-06-0.xlog`, new Uint8Array([1]));
    store.files.set(`${DIR}/readme.txt`, new Uint8Array([2]));
    // Same name as a file in the log folder itself: if subfolders were included, one would
    // overwrite the other in the zip, which is keyed by name alone.
    store.files.set(`${DIR}/sub/2026-03-06-0.xlog`, new Uint8Array([3]));
    await w.init();
    void w.core.write(300, 'I/A: in zip', 1);
    await w.core.archive('/tmp/log.zip');
    const zip = unzipSync(store.files.get('/tmp/log.zip') ?? new Uint8Array());
    expect(Object.keys(zip).sort()).toEqual(['2026-03-06-0.xlog', '2026-03-07-0.xlog']);
    // The writer still holds today's file open here, so its bytes come from the open handle; the
    // queued line must already be in them.
    const rec = await decodeLogFile(zip['2026-03-07-0.xlog'] ?? new Uint8Array(), await logCipher(KEY, IV));
    expect(rec.records.map((r) => r.line)).toEqual(['I/A: in zip']);
  });
});
