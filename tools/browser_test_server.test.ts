/*
 * Checks how the API ports are read from the environment, then runs the global setup for real. Two
 * setups must share one server, which answers until the second teardown.
 */
import { createServer } from 'node:net';
import { expect, it } from 'vitest';
import type { TestProject } from 'vitest/node';
import setup, { browserTestApiPorts } from './browser_test_server.ts';

it.each([
  [{}, [0, 0]],
  [{ VITEST_API_PORTS: '24021,24022' }, [24021, 24022]],
  [{ VITEST_API_PORTS: ' 24021 , 24022 ' }, [24021, 24022]],
])('browser test API ports from %j: %j', (env, ports) => {
  expect(browserTestApiPorts(env)).toEqual(ports);
});

/**
 * Port 0 lets the system choose. The number is read before closing, and the promise resolves once
 * the port is released for the server to take.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const address = s.address();
      s.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
    s.on('error', reject);
  });
}

it('serves a root config and its browser instance from one server on fixed ports', async () => {
  const ports = [await freePort(), await freePort()];
  const saved = process.env.VITEST_API_PORTS;
  process.env.VITEST_API_PORTS = ports.join(',');
  const provided: unknown[] = [];
  const project = { provide: (_key: string, value: unknown) => provided.push(value) } as unknown as TestProject;
  try {
    // The second setup would find the ports busy if it started a server of its own.
    const teardowns = [await setup(project), await setup(project)];
    expect(provided).toEqual([ports.map((p) => `http://127.0.0.1:${p}`), ports.map((p) => `http://127.0.0.1:${p}`)]);
    await teardowns[0]?.();
    // Any response will do: one user is left, so the server must still listen.
    await expect(fetch(`http://127.0.0.1:${ports[0]}/`)).resolves.toBeInstanceOf(Response);
    await teardowns[1]?.();
    await expect(fetch(`http://127.0.0.1:${ports[0]}/`)).rejects.toThrow();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined".
    if (saved === undefined) delete process.env.VITEST_API_PORTS;
    else process.env.VITEST_API_PORTS = saved;
  }
}, 60_000);
