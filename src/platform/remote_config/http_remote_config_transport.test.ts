/*
 * Runs the HTTP transport and RemoteConfig against a real local server started for the suite, with
 * a temporary data directory that is removed afterwards. The first case follows a document from
 * fetch through activation to a fresh set of values over the same storage; the second feeds the
 * parser directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type LocalApiServer } from '../../../server/src/app.ts';
import { HttpRemoteConfigTransport, parseRemoteConfigTemplate } from './http_remote_config_transport.ts';
import { RemoteConfig } from './remote_config.ts';
import { MemoryRemoteConfigStorage } from './remote_config_storage.ts';
import { RemoteConfigValues } from './remote_config_values.ts';

describe('HttpRemoteConfigTransport against the local API server', () => {
  let server: LocalApiServer;
  let dir: string;
  let base = '';
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'rc-'));
    // Port 0 lets the system pick a free port, so the address has to be read back from the server.
    server = await startServer({ ports: [0], dataDir: dir, testMode: true });
    base = server.urls[0] ?? '';
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('fetches the served document and activates a replaced one', async () => {
    const storage = new MemoryRemoteConfigStorage();
    const client = new RemoteConfig({ transport: new HttpRemoteConfigTransport({ baseUrl: base }), storage });
    // With a zero interval each fetchAndActivate asks the server. The default of 43,200,000 ms,
    // twelve hours, would make the later calls skip the fetch and miss the replaced document.
    await client.setConfigSettings({ fetchTimeoutMs: 5000, minimumFetchIntervalMs: 0 });
    expect(await client.fetchAndActivate()).toBe(true);
    expect(client.values.getInt('max_task_save_days')).toBe(7);
    // The document is fetched again but equals the active values, so nothing is activated.
    expect(await client.fetchAndActivate()).toBe(false);

    const put = await fetch(`${base}/test/remote-config`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ parameters: { max_task_save_days: '14' } }),
    });
    expect(put.status).toBe(200);
    expect(await client.fetchAndActivate()).toBe(true);
    expect(client.values.getInt('max_task_save_days')).toBe(14);
    expect(client.values.getString('vantle_configs')).toBe('');

    // activated values survive a restart: the next start reads them without the service
    expect(new RemoteConfigValues(storage).getInt('max_task_save_days')).toBe(14);
  });

  it('refuses a malformed document', () => {
    expect(() => parseRemoteConfigTemplate([1])).toThrow();
    expect(() => parseRemoteConfigTemplate({ parameters: 'x' })).toThrow();
    // The number becomes text and the null entry is dropped.
    expect(parseRemoteConfigTemplate({ parameters: { a: 1, b: 'x', c: null } }).parameters).toEqual({ a: '1', b: 'x' });
  });
});
