// Starts the local API server and the application's Vite server, waits until both answer,
// and prints the one address to open. Used by `make run` and by the end-to-end tests. APP_PORT and
// API_PORTS move the ports, HOST the interface, LOG_REQUESTS=1 logs every API request.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { startServer } from '../server/src/app.ts';
import { PortBusyError } from '../server/src/http/port_busy_error.ts';
import { ensurePortFree, listenSettings } from '../server/src/listen_settings.ts';

const testMode = process.argv.includes('--test');
const apiPorts = (process.env.API_PORTS ?? (testMode ? '18081,18082' : '8081,8082')).split(',').map(Number);
const appPort = Number(process.env.APP_PORT ?? (testMode ? 15173 : 5173));
const dataDir = resolve(process.env.DATA_DIR ?? (testMode ? '.data/e2e-server' : '.data/server'));

if (testMode) rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });

const listen = listenSettings(process.env);

/** A taken port ends the run with one line naming the setting that moves it. */
function exitIfBusy(setting: string): (e: unknown) => never {
  return (e) => {
    if (!(e instanceof PortBusyError)) throw e;
    console.error(e.advice(setting));
    process.exit(1);
  };
}

await ensurePortFree(appPort, listen.host).catch(exitIfBusy('APP_PORT'));
const server = await startServer({ ports: apiPorts, dataDir, testMode, ...listen }).catch(exitIfBusy('API_PORTS'));
const apiBaseUrl = server.urls[0] ?? '';

const viteArgs = ['--port', String(appPort), '--strictPort', '--bypass-lock', '--host', listen.host];
const vite = spawn(process.execPath, [resolve('node_modules/vite/bin/vite.js'), ...viteArgs], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    VITE_API_BASE_URL: apiBaseUrl,
    VITE_API_BASE_URLS: server.urls.join(','),
    VITE_WEB_BASE_URL: `${apiBaseUrl}/web`,
    VITE_BUILD_MODE: testMode ? 'test' : 'development',
  },
});
vite.stdout.resume();

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

const appUrl = `http://${listen.publicHost}:${appPort}/`;
await waitFor(appUrl);
console.log(`\nLocal API server: ${server.urls.join(', ')} (data in ${dataDir})`);
console.log(`Open the application: ${appUrl}\n`);

const stop = (): void => {
  vite.kill('SIGTERM');
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', (code) => {
  void server.close().then(() => process.exit(code ?? 0));
});
