/*
 * Checks that a browser test can reach the injected API server and that
 * `navigator.storage.getDirectory` exists.
 */
import { expect, inject, it } from 'vitest';

it('runs in Chromium with the local API server reachable', async () => {
  const [base] = inject('apiBaseUrls');
  const res = await fetch(`${base}/fs//v2/user/login`, { method: 'POST', headers: { 'X-DEVICE-ID': 'b1' } });
  expect(res.status).toBe(200);
  expect(typeof navigator.storage.getDirectory).toBe('function');
});
