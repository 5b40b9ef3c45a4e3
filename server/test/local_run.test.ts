/*
 * Checks what a developer meets when running the server locally: the request log, the listen
 * settings taken from environment variables, and the message for a port already in use. One
 * harness runs for the whole file and holds a real port. That port doubles as the taken one, first
 * for a direct call and then for a spawned run of the start script.
 */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PortBusyError } from '../src/http/port_busy_error.ts';
import { ensurePortFree, listenSettings } from '../src/listen_settings.ts';
import { anonymousToken, call, SLOW_TEST_TIMEOUT, startHarness, type Harness } from './harness.ts';

describe('the local run for a developer', () => {
  // Grows for the whole file through the harness's log callback, so the log test looks at the
  // tail.
  const lines: string[] = [];
  let h: Harness;
  let port: number;
  beforeAll(async () => {
    h = await startHarness({ requestLog: (line) => lines.push(line) });
    port = Number(new URL(h.base).port);
  }, SLOW_TEST_TIMEOUT);
  afterAll(async () => {
    await h.close();
    // The spawned runs get their own data directory next to the harness's. `force` keeps this from
    // failing when none was created.
    rmSync(`${h.server.ctx.dataDir}-run`, { recursive: true, force: true });
  });

  it('logs each request as method, path, status and time, without its query or any header', async () => {
    const token = await anonymousToken(h.base);
    await call(h.base, '/task-demo', { token });
    await fetch(`${h.base}/cdn/pl-private/x.jpg?Expires=1&Signature=secret-signature`);
    // A log line may be written after the client already has its reply, so the test polls instead
    // of checking at once.
    await expect.poll(() => lines.length).toBeGreaterThanOrEqual(3);
    // The time varies from run to run, so " 12 ms" becomes " n ms" before comparing. The login
    // line comes from `anonymousToken`.
    expect(lines.slice(-3).map((l) => l.replace(/ \d+ ms$/, ' n ms'))).toEqual([
      'POST /fs//v2/user/login 200 n ms',
      'GET /fs//task-demo 200 n ms',
      'GET /cdn/pl-private/x.jpg 403 n ms',
    ]);
    expect(lines.join('\n')).not.toContain(token);
    expect(lines.join('\n')).not.toContain('secret-signature');
  });

  // Logging is on for "1" but not for "yes", and the public host follows HOST when that is a
  // concrete address.
  it.each([
    [{}, { host: '127.0.0.1', publicHost: '127.0.0.1', log: false }],
    [
      { HOST: '192.168.1.20', LOG_REQUESTS: '1' },
      { host: '192.168.1.20', publicHost: '192.168.1.20', log: true },
    ],
    [{ LOG_REQUESTS: 'yes' }, { host: '127.0.0.1', publicHost: '127.0.0.1', log: false }],
  ])('settings from %j', (env, expected) => {
    const s = listenSettings(env);
    expect({ host: s.host, publicHost: s.publicHost, log: s.requestLog !== undefined }).toEqual(expected);
  });

  it('a wildcard host is reached under a network address of this machine', () => {
    expect(listenSettings({ HOST: '0.0.0.0' }).publicHost).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
  });

  it('a taken port is a PortBusyError whose line names the setting', async () => {
    // Turns the rejection into a value. Were the port free, the promise would resolve and the type
    // check below would fail.
    const taken = await ensurePortFree(port, '127.0.0.1').catch((e: unknown) => e);
    expect(taken).toBeInstanceOf(PortBusyError);
    expect((taken as PortBusyError).advice('APP_PORT')).toBe(
      `Port ${port} is already in use: stop the program on it, or set APP_PORT to a free port (for example APP_PORT=${port + 1000}).`,
    );
  });

  // The other setting is 0, which lets the system pick a free port, so only the named setting can
  // clash.
  it.each([
    ['APP_PORT', (p: number) => ({ APP_PORT: String(p), API_PORTS: '0' })],
    ['API_PORTS', (p: number) => ({ APP_PORT: '0', API_PORTS: `${p}` })],
  ])(
    'make run with a taken %s prints one line naming it and stops',
    async (setting, env) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'tools/run_local.ts'], {
        env: { ...process.env, ...env(port), DATA_DIR: `${h.server.ctx.dataDir}-run` },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stderr = '';
      child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
      const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
      // Splitting into an array of exactly one line also rules out a stack trace around the
      // advice.
      expect([code, stderr.trim().split('\n')]).toEqual([1, [new PortBusyError(port, '127.0.0.1').advice(setting)]]);
    },
    SLOW_TEST_TIMEOUT,
  );
});
