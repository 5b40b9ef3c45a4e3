// Vitest browser-mode global setup: a fresh local API server in test mode, on free loopback ports
// unless VITEST_API_PORTS names two (Vitest's own server moves with VITEST_BROWSER_PORT).
// Tests read its base URLs with `inject('apiBaseUrls')`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../server/src/app.ts';
import { PortBusyError } from '../server/src/http/port_busy_error.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    apiBaseUrls: string[];
  }
}

/** The API ports of the run: VITEST_API_PORTS ("a,b"), else two free ones. */
export function browserTestApiPorts(env: NodeJS.ProcessEnv): number[] {
  const given = env.VITEST_API_PORTS?.trim();
  return given ? given.split(',').map((p) => Number(p.trim())) : [0, 0];
}

type StartedServer = { urls: string[]; close: () => Promise<void> };

// A root config with browser instances runs its global setup once for itself and once per
// instance: they share one server, so that fixed ports are not taken twice.
let shared: { server: Promise<StartedServer>; users: number } | undefined;

async function startBrowserTestServer(): Promise<StartedServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pl-browser-api-'));
  const server = await startServer({ ports: browserTestApiPorts(process.env), dataDir, testMode: true }).catch(
    (e: unknown) => {
      rmSync(dataDir, { recursive: true, force: true });
      throw e instanceof PortBusyError ? new Error(e.advice('VITEST_API_PORTS')) : e;
    },
  );
  return {
    urls: server.urls,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const current = shared ?? { server: startBrowserTestServer(), users: 0 };
  shared = current;
  current.users++;
  let server: StartedServer;
  try {
    server = await current.server;
  } catch (e) {
    if (--current.users === 0 && shared === current) shared = undefined;
    throw e;
  }
  project.provide('apiBaseUrls', server.urls);
  return async () => {
    if (--current.users > 0) return;
    if (shared === current) shared = undefined;
    await server.close();
  };
}
