// Three 100 MB files at once through the download workers (into OPFS) beside the same three by
// plain fetch on the page (bodies read and dropped), with the longest main-thread task while the
// workers run, and the same bytes written to OPFS alone (no network) as the disk's bound.
import { expect, inject, it } from 'vitest';
import { DownloadTaskState } from '../src/core/download/download_task_state.ts';
import { browserDownloadDeps, IsolateDownloadManager } from '../src/core/download/isolate_download_manager.ts';
import { Files } from '../src/platform/files/files.ts';

const [api] = inject('apiBaseUrls');
const MB = 1024 * 1024;
const SIZE = 100 * MB;
const FILES = 3;
const ROUNDS = 3;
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

async function throughWorkers(pool: IsolateDownloadManager, urls: string[], round: number): Promise<{ ms: number; longestTask: number }> {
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
            if (e.state === DownloadTaskState.error) reject(e.error instanceof Error ? e.error : new Error(String(e.error)));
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
  const writers = Array.from({ length: FILES }, () => new Worker(new URL('./download_bench_disk_worker.ts', import.meta.url), { type: 'module' }));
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

// The goal is 80 % of the plain rate; where OPFS itself writes slower than the network delivers,
// the bound is the disk, and the run is held to 80 % of whichever is lower (both are printed).
it('downloads three 100 MB files through the workers near the plain-fetch or disk bound, the page never blocked over 50 ms', async () => {
  const urls = await Promise.all(Array.from({ length: FILES }, (_, i) => cdnFile(`bench/f${i}.bin`)));
  const pool = new IsolateDownloadManager(browserDownloadDeps);
  await pool.init({ headers: {}, stallTimeoutMs: 10_000 }, DIR);
  const plain: number[] = [];
  const workers: number[] = [];
  const disk: number[] = [];
  let longestTask = 0;
  for (let round = 0; round < ROUNDS; round++) {
    plain.push(await plainFetch(urls));
    const run = await throughWorkers(pool, urls, round);
    workers.push(run.ms);
    longestTask = Math.max(longestTask, run.longestTask);
    disk.push(await diskOnly());
  }
  pool.dispose();
  await Files.deleteIfExists(DIR, { recursive: true });

  const total = (FILES * SIZE) / MB;
  const best = (list: number[]) => Math.min(...list);
  const plainRate = total / (best(plain) / 1000);
  const workerRate = total / (best(workers) / 1000);
  const diskRate = total / (best(disk) / 1000);
  console.log(
    `download 3 × 100 MB: workers→OPFS best ${best(workers).toFixed(0)} ms = ${workerRate.toFixed(0)} MB/s ` +
      `(runs ${workers.map((m) => m.toFixed(0)).join(', ')} ms); plain fetch best ${best(plain).toFixed(0)} ms = ${plainRate.toFixed(0)} MB/s ` +
      `(runs ${plain.map((m) => m.toFixed(0)).join(', ')} ms); ratio ${(workerRate / plainRate).toFixed(2)}; longest main-thread task ${longestTask.toFixed(0)} ms; ` +
      `OPFS writes alone (3 workers, no network) best ${best(disk).toFixed(0)} ms = ${diskRate.toFixed(0)} MB/s`,
  );
  expect(workerRate / Math.min(plainRate, diskRate)).toBeGreaterThanOrEqual(0.8);
  expect(longestTask).toBeLessThan(50);
});
