// Vitest browser-mode global setup: a fresh local API server in test mode on free loopback ports.
// Tests read its base URLs with `inject('apiBaseUrls')`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../server/src/app.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    apiBaseUrls: string[];
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pl-browser-api-'));
  const server = await startServer({ ports: [0, 0], dataDir, testMode: true });
  project.provide('apiBaseUrls', server.urls);
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
