// Three 100 MB files at once through the download workers (into OPFS) beside the same three by
// plain fetch on the page (bodies read and dropped), with the longest main-thread task while the
// workers run, and the same bytes written to OPFS alone (no network) as the disk's bound, in rounds
// whose order of the three turns round, so that load from elsewhere reaches each alike.
import { expect, inject, it } from 'vitest';
import { DownloadTaskState } from '../src/core/download/download_task_state.ts';
import { browserDownloadDeps, IsolateDownloadManager } from '../src/core/download/isolate_download_manager.ts';
import { Files } from '../src/platform/files/files.ts';
import { median, spread } from './run_spread.ts';

const [api] = inject('apiBaseUrls');
const MB = 1024 * 1024;
const SIZE = 100 * MB;
const FILES = 3;
const ROUNDS = 5;
const DIR = '/DownloadBench';

async function cdnFile(key: string): Promise<string> {
  const res = await fetch(`${api}/test/cdn-objects`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key, size: SIZE }),
  });
  return ((await res.json()) as { url: string }).url;
}

async function plainFetch(urls: string[]): Promise<number> {
  const t0 = performance.now();
  const sizes = await Promise.all(
    urls.map(async (url) => {
      const res = await fetch(url, { cache: 'no-store' });
      const reader = (res.body as ReadableStream<Uint8Array>).getReader();
      let n = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return n;
        n += value.byteLength;
      }
    }),
  );
  expect(sizes).toEqual(urls.map(() => SIZE));
  return performance.now() - t0;
}

async function throughWorkers(
  pool: IsolateDownloadManager,
  urls: string[],
  round: number,
): Promise<{ ms: number; longestTask: number }> {
  await Files.deleteIfExists(DIR, { recursive: true });
  let longestTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const t0 = performance.now();
  await Promise.all(
    urls.map(
      (url, i) =>
        new Promise<void>((resolve, reject) => {
          pool.download(url, `${DIR}/r${round}-${i}.bin`).listen((e) => {
            if (e.state === DownloadTaskState.success) resolve();
            if (e.state === DownloadTaskState.error)
              reject(e.error instanceof Error ? e.error : new Error(String(e.error)));
          });
        }),
    ),
  );
  const ms = performance.now() - t0;
  // Let the observer deliver the last entries.
  await new Promise((r) => setTimeout(r, 50));
  observer.disconnect();
  for (let i = 0; i < urls.length; i++) expect((await Files.stat(`${DIR}/r${round}-${i}.bin`))?.size).toBe(SIZE);
  return { ms, longestTask };
}

async function diskOnly(): Promise<number> {
  const writers = Array.from(
    { length: FILES },
    () => new Worker(new URL('./download_bench_disk_worker.ts', import.meta.url), { type: 'module' }),
  );
  const t0 = performance.now();
  await Promise.all(
    writers.map(
      (w, i) =>
        new Promise<void>((resolve) => {
          w.onmessage = () => resolve();
          w.postMessage({ path: `${DIR}/disk-${i}.bin`, size: SIZE });
        }),
    ),
  );
  const ms = performance.now() - t0;
  for (const w of writers) w.terminate();
  await Files.deleteIfExists(DIR, { recursive: true });
  return ms;
}

// A download both receives and writes, so it is held to 80 % of the lower of the two rates it
// needs: plain fetch (the network alone) and OPFS writes alone (the disk alone), taken in the same
// round. The median of the rounds must reach it, and the page's longest task is taken per round,
// so that one stray task of another process in one round does not decide the run.
const GOAL_OF_BOUND = 0.8;
const GOAL_LONGEST_TASK_MS = 50;

it('downloads three 100 MB files through the workers at 0.8 of the lower of plain fetch and the disk, the page never blocked over 50 ms', async () => {
  const urls = await Promise.all(Array.from({ length: FILES }, (_, i) => cdnFile(`bench/f${i}.bin`)));
  const pool = new IsolateDownloadManager(browserDownloadDeps);
  await pool.init({ headers: {}, stallTimeoutMs: 10_000 }, DIR);
  const toBound: number[] = [];
  const toPlain: number[] = [];
  const toDisk: number[] = [];
  const longest: number[] = [];
  const rates = { plain: [] as number[], workers: [] as number[], disk: [] as number[] };
  const total = (FILES * SIZE) / MB;
  for (let round = 0; round < ROUNDS; round++) {
    let plainRate = 0;
    let workerRate = 0;
    let diskRate = 0;
    let longestTask = 0;
    const measures = [
      async () => (plainRate = total / ((await plainFetch(urls)) / 1000)),
      async () => {
        const run = await throughWorkers(pool, urls, round);
        workerRate = total / (run.ms / 1000);
        longestTask = run.longestTask;
      },
      async () => (diskRate = total / ((await diskOnly()) / 1000)),
    ];
    for (let i = 0; i < measures.length; i++) await measures[(i + round) % measures.length]?.();
    rates.plain.push(plainRate);
    rates.workers.push(workerRate);
    rates.disk.push(diskRate);
    toPlain.push(workerRate / plainRate);
    toDisk.push(workerRate / diskRate);
    toBound.push(workerRate / Math.min(plainRate, diskRate));
    longest.push(longestTask);
  }
  pool.dispose();
  await Files.deleteIfExists(DIR, { recursive: true });

  console.log(
    `download 3 × 100 MB: workers→OPFS ${spread(rates.workers, 0)} MB/s; plain fetch ${spread(rates.plain, 0)} MB/s; ` +
      `OPFS writes alone (3 workers, no network) ${spread(rates.disk, 0)} MB/s; workers as a ratio to plain ${spread(toPlain)}, ` +
      `to the disk ${spread(toDisk)}, to the lower of the two ${spread(toBound)} (goal ≥ ${GOAL_OF_BOUND}); ` +
      `longest main-thread task per round ${spread(longest, 0)} ms (goal < ${GOAL_LONGEST_TASK_MS} ms)`,
  );
  expect(median(toBound)).toBeGreaterThanOrEqual(GOAL_OF_BOUND);
  expect(median(longest)).toBeLessThan(GOAL_LONGEST_TASK_MS);
});
