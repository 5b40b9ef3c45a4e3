// Builds the app (test mode, against a fresh local API server) and serves the build the way
// Capacitor's local server does: plain static files, no cross-origin isolation headers. For the
// tests that must see the app as the Android WebView runs it.
import { createReadStream, mkdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { build } from 'vite';
import { startServer } from '../server/src/app.ts';

const apiPorts = (process.env.API_PORTS ?? '18091,18092').split(',').map(Number);
const appPort = Number(process.env.APP_PORT ?? 15183);
const dataDir = resolve(process.env.DATA_DIR ?? `.data/built-app-${appPort}`);
const outDir = join(dataDir, 'dist');

rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });
const server = await startServer({ ports: apiPorts, dataDir: join(dataDir, 'server'), testMode: true });
const apiBaseUrl = server.urls[0] ?? '';

Object.assign(process.env, {
  VITE_API_BASE_URL: apiBaseUrl,
  VITE_API_BASE_URLS: server.urls.join(','),
  VITE_WEB_BASE_URL: `${apiBaseUrl}/web`,
  VITE_BUILD_MODE: 'test',
});
await build({ root: resolve('.'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.bin': 'application/octet-stream',
};

function fileFor(urlPath: string): string {
  const path = normalize(join(outDir, decodeURIComponent(urlPath)));
  if (path.startsWith(outDir)) {
    try {
      if (statSync(path).isFile()) return path;
    } catch {
      // not a file: an in-app path
    }
  }
  return join(outDir, 'index.html');
}

const http = createServer((req, res) => {
  const path = fileFor(new URL(req.url ?? '/', 'http://localhost').pathname);
  res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
  createReadStream(path).pipe(res);
});
http.listen(appPort, '127.0.0.1', () =>
  console.log(`Built app: http://127.0.0.1:${appPort}/ (API ${server.urls.join(', ')})`),
);

const stop = (): void => {
  http.close();
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
