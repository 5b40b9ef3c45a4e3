// The production build served beside the local server (through an https front) for the start-up benches.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { startServer } from '../server/src/app.ts';
import { startHttpsProxy } from './https_proxy.ts';

export interface BuiltApp {
  /** The app's address. */
  readonly base: string;
  /** The build's folder (its files, to weigh them). */
  readonly outDir: string;
  close(): Promise<void>;
}

/**
 * Builds the app and serves it. A production build needs an https API, so it reaches the local server
 * through an https front (`STARTUP_HTTPS_PORT`); a test build talks to the server's own addresses.
 * `STARTUP_APP_PORT` fixes the app's port (any free one when unset).
 */
export async function startBuiltApp(options: {
  readonly buildMode: string;
  readonly minify?: boolean;
  readonly logLevel?: 'warn' | 'error';
}): Promise<BuiltApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelorin-bench-'));
  const outDir = join(dataDir, 'dist');
  const server = await startServer({ ports: [0, 0], dataDir, testMode: true });
  const proxy =
    options.buildMode === 'test'
      ? null
      : await startHttpsProxy(server.urls[0] ?? '', Number(process.env.STARTUP_HTTPS_PORT ?? 0));
  process.env.VITE_API_BASE_URL = proxy?.url ?? server.urls[0];
  process.env.VITE_API_BASE_URLS = proxy?.url ?? server.urls.join(',');
  process.env.VITE_BUILD_MODE = options.buildMode;
  await build({
    root: resolve('.'),
    logLevel: options.logLevel ?? 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false, minify: options.minify ?? true },
  });
  const web = await preview({
    root: resolve('.'),
    build: { outDir },
    preview: { port: Number(process.env.STARTUP_APP_PORT ?? 0), strictPort: true, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  return {
    base: web.resolvedUrls?.local[0] ?? '',
    outDir,
    async close() {
      await new Promise<void>((r) => web.httpServer.close(() => r()));
      await proxy?.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
