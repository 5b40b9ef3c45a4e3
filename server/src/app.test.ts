/*
 * Starts one real server on two ports over a temporary data folder, shared by both tests, and
 * checks over HTTP how log-in treats the URL prefix and the device id.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type LocalApiServer } from './app.ts';

describe('local API server skeleton', () => {
  let server: LocalApiServer;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'api-'));
    // Port 0 takes a free port; two entries make the loop below test more than one.
    server = await startServer({ ports: [0, 0], dataDir: dir, testMode: true });
  });
  afterAll(async () => {
    // Close first: the database file in this folder is still open.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers the anonymous log-in under the doubled /fs/ prefix on every port', async () => {
    for (const url of server.urls) {
      const res = await fetch(`${url}/fs//v2/user/login`, { method: 'POST', headers: { 'X-DEVICE-ID': 'dev-1' } });
      const body = (await res.json()) as { errorCode: number; data: { userId: string; token: string } };
      expect(body.errorCode).toBe(0);
      // 24 random bytes in hex give 48 digits.
      expect(body.data.token).toMatch(/^[0-9a-f]{48}$/);
    }
  });

  it('refuses a log-in without a device id', async () => {
    const res = await fetch(`${server.urls[0]}/fs//v2/user/login`, { method: 'POST' });
    expect(res.status).toBe(400);
  });
});
