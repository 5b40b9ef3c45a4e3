// The server as `npm run server` starts it: a stop signal ends the requests still in flight at once,
// so a client's upload fails and its retry takes over instead of hanging on a server that is going away.
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { expect, it } from 'vitest';
import { SLOW_TEST_TIMEOUT } from './harness.ts';

it('a stop signal cuts an upload in flight and the process ends', { timeout: SLOW_TEST_TIMEOUT }, async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'pl-api-stop-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, API_PORTS: '0', DATA_DIR: dataDir, TEST_MODE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    let out = '';
    child.stdout.setEncoding('utf8');
    const base = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: string) => {
        out += chunk;
        const m = /listening on (http:\/\/[\d.:]+)/.exec(out);
        if (m?.[1]) resolve(m[1]);
      });
      child.once('exit', (code) => reject(new Error(`server exited early (${String(code)}): ${out}`)));
    });

    // A body that has begun and is not finished: the store waits for more of it.
    const upload = request(`${base}/store/oss/pl-faces`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=b', 'content-length': '10000000' },
    });
    const ended = new Promise<string>((resolve) => {
      upload.once('error', (e) => resolve(`error: ${e.message}`));
      upload.once('response', (res) => resolve(`status ${String(res.statusCode)}`));
    });
    upload.write('--b\r\ncontent-disposition: form-data; name="key"\r\n\r\nfaces/x.jpg\r\n');
    await new Promise((r) => setTimeout(r, 300));

    const sent = Date.now();
    child.kill('SIGTERM');
    const outcome = await ended;
    expect(Date.now() - sent).toBeLessThan(5000);
    expect(outcome).toMatch(/error|status [45]/);
    const [code] = (await once(child, 'exit')) as [number | null];
    expect(code).toBe(0);
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
});
