// The benchmark's servers: the local API server in test mode and a production build of the
// application (test pages included) served by Vite's preview server.
//   APP_PORT=… API_PORTS=…,… node --import tsx bench/list_scroll_server.ts
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../server/src/app.ts';

const apiPorts = (process.env.API_PORTS ?? '18081,18082').split(',').map(Number);
const appPort = Number(process.env.APP_PORT ?? 15173);
/**
 * The default folder carries the application's port, so runs on different ports keep their data
 * apart.
 */
const dataDir = resolve(process.env.DATA_DIR ?? `.data/bench-list-scroll-${appPort}`);
// Each run starts from empty data. A folder given in DATA_DIR is deleted with all it holds, so it
// must not point at anything worth keeping.
rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });

/**
 * Must come before the build, which takes the server's addresses from the environment below.
 */
const server = await startServer({ ports: apiPorts, dataDir, testMode: true });
const outDir = mkdtempSync(join(tmpdir(), 'pl-bench-build-'));
const env = {
  ...process.env,
  VITE_API_BASE_URL: server.urls[0] ?? '',
  VITE_API_BASE_URLS: server.urls.join(','),
  VITE_BUILD_MODE: 'test',
  APP_PORT: String(appPort),
};
/**
 * Resolved against the working directory, so the command has to be started from the folder that
 * holds node_modules.
 */
const vite = resolve('node_modules/vite/bin/vite.js');
const build = spawnSync(
  process.execPath,
  [vite, 'build', '--outDir', outDir, '--emptyOutDir', ...(process.env.BENCH_NO_MINIFY ? ['--minify', 'false'] : [])],
  { env, stdio: ['ignore', 'ignore', 'inherit'] },
);
// The status is null when a signal ended the build, and that stops the run as well.
if (build.status !== 0) throw new Error('vite build failed');
const preview = spawn(
  process.execPath,
  [vite, 'preview', '--outDir', outDir, '--port', String(appPort), '--strictPort', '--bypass-lock'],
  { env, stdio: ['ignore', 'pipe', 'inherit'] },
);
// Drains the piped output; left unread, a full pipe could block the preview server.
preview.stdout.resume();
console.log(`bench servers: API ${server.urls.join(', ')}, app http://127.0.0.1:${appPort}/ (production build)`);

const stop = (): void => {
  preview.kill('SIGTERM');
  rmSync(outDir, { recursive: true, force: true });
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
