/*
 * Tests the download pool in a browser, from the manager's requests down to the bytes stored in
 * OPFS. A test API supplies the objects to fetch and can be told to stall or drop their transfers,
 * which lets the tests force time-outs, partial files and a waiting queue. A test usually creates
 * an object, sets the faults, opens a pool, tracks the events of a request to its end and then
 * compares the stored file with the expected byte pattern. Pools, faults and the download
 * directory are shared between tests, so afterEach clears them all.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { Files } from '../../platform/files/files.ts';
import type { DownloadTaskEvent } from './download_task_event.ts';
import { DownloadTaskState } from './download_task_state.ts';
import type { DownloadRequest } from './download_request.ts';
import { browserDownloadDeps, IsolateDownloadManager } from './isolate_download_manager.ts';

const [api] = inject('apiBaseUrls');
const DIR = '/DownloadTest';
const MB = 1024 * 1024;
let pools: IsolateDownloadManager[] = [];

afterEach(async () => {
  // Pools go first: a worker that is still writing holds a sync access handle, and OPFS refuses to
  // remove a file locked that way.
  for (const p of pools) p.dispose();
  pools = [];
  await fetch(`${api}/test/faults?owner=download_workers`, { method: 'DELETE' });
  await Files.deleteIfExists(DIR, { recursive: true });
});

/**
 * The seed shifts the byte pattern of the object. Storing the same key again with another size and
 * seed stands for a new version on the server.
 */
async function cdnFile(key: string, size: number, seed = 0): Promise<string> {
  const res = await fetch(`${api}/test/cdn-objects`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key, size, seed }),
  });
  return ((await res.json()) as { url: string }).url;
}

/**
 * Uses the same owner as the cleanup in afterEach, so whatever is set here gets removed there.
 */
async function faults(config: object): Promise<void> {
  await fetch(`${api}/test/faults?owner=download_workers`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(config),
  });
}

/**
 * Registers the pool before awaiting init, so it is disposed even if init fails.
 */
async function pool(stallTimeoutMs = 10_000): Promise<IsolateDownloadManager> {
  const p = new IsolateDownloadManager(browserDownloadDeps);
  pools.push(p);
  await p.init({ headers: { Referer: 'https://site.test/' }, stallTimeoutMs }, DIR);
  return p;
}

/**
 * Call it right after download(), so that the queued event is recorded too. The promise resolves
 * with the same array that is being filled, not a copy.
 */
function track(request: DownloadRequest) {
  const events: DownloadTaskEvent[] = [];
  const ended = new Promise<DownloadTaskEvent[]>((resolve) => {
    request.listen((e) => {
      events.push(e);
      if (
        e.state === DownloadTaskState.success ||
        e.state === DownloadTaskState.error ||
        e.state === DownloadTaskState.canceled
      )
        resolve(events);
    });
  });
  const percents = () => events.filter((e) => e.state === DownloadTaskState.downloading).map((e) => e.progress ?? -1);
  return { events, ended, percents };
}

/**
 * Byte i must equal (i + seed) & 0xff; with seed 3, byte 4093 is 4096 & 0xff = 0. Data written at
 * a wrong offset breaks the pattern unless the shift is a multiple of 256.
 */
async function expectPattern(path: string, size: number, seed = 0): Promise<void> {
  const bytes = await Files.readBytes(path);
  expect(bytes.byteLength).toBe(size);
  let bad = -1;
  // Samples about 2,050 positions of an 8 MB file. As 4093 is odd, the samples run through all
  // byte values instead of hitting the same few. One check on the first bad index replaces
  // thousands of single ones.
  for (let i = 0; i < size; i += 4093) {
    if (bytes[i] !== ((i + seed) & 0xff)) {
      bad = i;
      break;
    }
  }
  expect(bad).toBe(-1);
  // The stride seldom lands on the last byte, where a cut-off or badly joined file would show.
  expect(bytes[size - 1]).toBe((size - 1 + seed) & 0xff);
}

describe('download workers', () => {
  it('download into OPFS with percent events only on change, ending at 100', async () => {
    const url = await cdnFile('w/plain.bin', 6 * MB);
    const p = await pool();
    const run = track(p.download(url, `${DIR}/plain.bin`));
    const events = await run.ended;
    expect(events.slice(0, 2).map((e) => e.state)).toEqual([DownloadTaskState.queued, DownloadTaskState.started]);
    expect(events.at(-1)).toMatchObject({ state: DownloadTaskState.success, progress: 100 });
    const percents = run.percents();
    // The first downloading event is added before the size is known, and that counts as 0 percent.
    expect(percents[0]).toBe(0);
    expect(percents).toEqual([...new Set(percents)].sort((a, b) => a - b));
    await expectPattern(`${DIR}/plain.bin`, 6 * MB);
  });

  it('continues with Range after the page went away mid-download, and after a dropped connection', async () => {
    const size = 8 * MB;
    const url = await cdnFile('w/resume.bin', size, 3);
    const path = `${DIR}/resume.bin`;
    const urlPath = new URL(url).pathname;
    // Held after 2 MB: the page "reloads" (its workers are gone) while the transfer waits.
    await faults({ stallDownloads: [{ path: urlPath, afterBytes: 2 * MB, ms: 3_000, count: 1 }] });
    const first = await pool();
    const held = track(first.download(url, path));
    // 2 MB of 8 MB is 25 percent, so 24 leaves a small margin. The -1 keeps Math.max from
    // returning -Infinity while no percent has arrived.
    await expect.poll(() => Math.max(-1, ...held.percents()), { timeout: 10_000 }).toBeGreaterThanOrEqual(24);
    // Gathered bytes reach the disk once the stream pauses; then the page goes.
    await new Promise((r) => setTimeout(r, 500));
    first.dispose();
    // Polled because the file may not be readable at its full size the moment the pool is
    // disposed; a missing file counts as 0 bytes.
    await expect.poll(async () => (await Files.stat(path))?.size ?? 0).toBeGreaterThanOrEqual(2 * MB);

    await faults({ dropDownloads: [{ path: urlPath, afterBytes: 2 * MB, count: 1 }] });
    const second = await pool();
    const dropped = track(second.download(url, path));
    // A connection cut in mid-body makes the read fail, and the task ends with an error while the
    // bytes written so far stay in the file.
    expect((await dropped.ended).at(-1)?.state).toBe(DownloadTaskState.error);
    // 2 MB already there, then 2 MB more before the cut: the second run started at 25 %.
    expect(dropped.percents().filter((x) => x > 0 && x < 25)).toEqual([]);
    // How much of the cut reply arrived varies (a reset connection drops what is in flight).
    const partial = (await Files.stat(path))?.size ?? 0;
    // The cut run continued the file instead of truncating it, so at least the first 2 MB must
    // remain.
    expect(partial).toBeGreaterThanOrEqual(2 * MB);

    const third = track(second.download(url, path));
    expect((await third.ended).at(-1)?.state).toBe(DownloadTaskState.success);
    // With 3 MB of 8 MB kept, for example, this is 37. Apart from the initial 0, a lower percent
    // would mean that bytes were fetched again.
    const resumedAt = Math.floor((partial / size) * 100);
    expect(third.percents().filter((x) => x > 0 && x < resumedAt)).toEqual([]);
    // The file was put together by three runs, so the pattern also proves that the joins lie at
    // the right offsets.
    await expectPattern(path, size, 3);
  });

  it('starts again from 0 when the server holds a new version, and finishes at once when complete', async () => {
    const url = await cdnFile('w/version.bin', 4 * MB, 1);
    const path = `${DIR}/version.bin`;
    // Leaves a partial file that belongs to the first version, which the next download must not
    // continue.
    await faults({ dropDownloads: [{ path: new URL(url).pathname, afterBytes: MB, count: 1 }] });
    const p = await pool();
    expect((await track(p.download(url, path)).ended).at(-1)?.state).toBe(DownloadTaskState.error);
    await cdnFile('w/version.bin', 3 * MB, 9);
    expect((await track(p.download(url, path)).ended).at(-1)?.state).toBe(DownloadTaskState.success);
    // The old bytes had seed 1, so any of them left in the file would be off by 8.
    await expectPattern(path, 3 * MB, 9);

    const again = track(p.download(url, path));
    const events = await again.ended;
    // The single downloading event is the 0 percent one added at the start. No chunk is received
    // for a complete file, so success follows directly.
    expect(events.map((e) => e.state)).toEqual([
      DownloadTaskState.queued,
      DownloadTaskState.started,
      DownloadTaskState.downloading,
      DownloadTaskState.success,
    ]);
    await expectPattern(path, 3 * MB, 9);
  });

  it('fails after the stall time-out, keeping the partial file, and a cancel deletes it', async () => {
    const url = await cdnFile('w/stall.bin', 4 * MB);
    const path = `${DIR}/stall.bin`;
    // Without a count, as the second download below is to be held up as well. The 5 s pause is far
    // longer than the pool's 400 ms time-out.
    await faults({ stallDownloads: [{ path: new URL(url).pathname, afterBytes: MB, ms: 5_000 }] });
    const p = await pool(400);
    const stalled = track(p.download(url, path));
    const events = await stalled.ended;
    expect(events.at(-1)?.state).toBe(DownloadTaskState.error);
    expect(String(events.at(-1)?.error)).toContain('No data received for 400 ms');
    // The task closes its writer before it reports the error, so the size can be read without
    // polling.
    expect((await Files.stat(path))?.size).toBe(MB);

    const request = p.download(url, path);
    const cancelled = track(request);
    // A percent event shows that a worker has taken the request, so the cancel reaches a running
    // task and not a queued one.
    await expect.poll(() => cancelled.percents().length, { timeout: 5_000 }).toBeGreaterThan(0);
    request.cancel();
    expect((await cancelled.ended).at(-1)?.state).toBe(DownloadTaskState.canceled);
    // The worker reports canceled after the deletion, so both files must be gone by now.
    expect(await Files.exists(path)).toBe(false);
    expect(await Files.exists(`${path}.meta`)).toBe(false);
  });

  it('runs three at once and starts the others first in, first out as workers free up', async () => {
    const urls = await Promise.all([0, 1, 2, 3, 4].map((i) => cdnFile(`q/${i}.bin`, MB)));
    // Holds each transfer for 800 ms after 1,000 bytes, which keeps the three workers busy long
    // enough to observe the queue.
    await faults({ stallDownloads: [{ path: '/cdn/pl-public/test/q/*', afterBytes: 1000, ms: 800 }] });
    const p = await pool();
    const order: number[] = [];
    const runs = urls.map((url, i) => {
      const request = p.download(url, `${DIR}/q${i}.bin`);
      request.listen((e) => {
        if (e.state === DownloadTaskState.started) order.push(i);
      });
      return track(request);
    });
    await expect.poll(() => order.length).toBe(3);
    // Shorter than the 800 ms hold: a fourth download starting here would mean that the limit of
    // three is not kept.
    await new Promise((r) => setTimeout(r, 200));
    // Each worker reports its own start, so the three may arrive in any order.
    expect([...order].sort()).toEqual([0, 1, 2]);
    const ends = await Promise.all(runs.map((r) => r.ended));
    expect(ends.every((e) => e.at(-1)?.state === DownloadTaskState.success)).toBe(true);
    // Workers can free up almost together, so the order of the last two is left open; they only
    // have to come after the first three.
    expect([...order.slice(3)].sort()).toEqual([3, 4]);
  });
});
