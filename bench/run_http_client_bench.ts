// Runs bench/http_client.bench.ts in Chromium against a fresh local API server and prints the figures.
//   node --import tsx bench/run_http_client_bench.ts   (BENCH_APP_PORT moves the page server; default 15203)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { startServer } from '../server/src/app.ts';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path.js';
import type { BenchFigures } from './http_client.bench.ts';

const appPort = Number(process.env.BENCH_APP_PORT ?? 15203);
const requests = Number(process.env.BENCH_REQUESTS ?? 400);
/**
 * A new directory for each run, so nothing stored by an earlier run affects the figures.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'pl-bench-'));
/**
 * Port 0 lets the system pick a free port; the address in use is read from api.urls below.
 */
const api = await startServer({ ports: [0], dataDir, testMode: true });
/**
 * With strictPort a taken port is an error. Vite would otherwise move to another one, and the page
 * address below is built from appPort.
 */
const vite = await createServer({
  configFile: 'vite.config.ts',
  server: { port: appPort, strictPort: true, host: '127.0.0.1' },
  logLevel: 'error',
});
await vite.listen();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${appPort}/bench/http_client_bench.html`);
  // Waits for presence only, as a body with nothing in it has no height and would not count as
  // visible.
  await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
  const figures = await page.evaluate(
    ([base, n]) =>
      (window as unknown as { runHttpClientBench: (b: string, n: number) => Promise<BenchFigures> }).runHttpClientBench(
        base,
        n,
      ),
    [api.urls[0] ?? '', requests] as const,
  );
  // Each client median as a ratio to plain fetch of the same endpoint.
  const ratio = (ms: number) => Math.round((ms / figures.fetchMedianMs) * 100) / 100;
  // A client median of 3 ms against 2 ms for fetch gives 1.5; above 1 is slower than fetch.
  const ratioToFetch = {
    noCache: ratio(figures.clientNoCacheMedianMs),
    memCache: ratio(figures.clientMemCacheMedianMs),
    fileCache: ratio(figures.clientFileCacheMedianMs),
  };
  console.log(JSON.stringify({ ...figures, ratioToFetch }, null, 2));
} finally {
  // The browser goes first, so no page is still calling the servers, and the data directory last,
  // once the API server has closed.
  await browser.close();
  await vite.close();
  await api.close();
  rmSync(dataDir, { recursive: true, force: true });
}
