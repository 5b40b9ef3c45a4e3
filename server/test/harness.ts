// A fresh test-mode server on ephemeral ports with a small HTTP client for the tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { publicEncrypt, constants, createHash } from 'node:crypto';
import { startServer, type LocalApiServer, type ServerOptions } from '../src/app.ts';

export interface Envelope<T = unknown> {
  errorCode: number;
  errorMsg?: string;
  data?: T;
}

/** Per-test limit for tests that run FFmpeg, slow hashes or big bodies: generous, so a loaded machine does not fail them. */
export const SLOW_TEST_TIMEOUT = 60_000;

export interface Harness {
  server: LocalApiServer;
  base: string;
  close(): Promise<void>;
}

export async function startHarness(options: Partial<ServerOptions> = {}): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'pl-api-test-'));
  const server = await startServer({ ports: [0, 0], dataDir: dir, testMode: true, ...options });
  return {
    server,
    base: server.urls[0] as string,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface CallOptions {
  method?: string;
  token?: string;
  device?: string | null;
  form?: string | Record<string, string | number | boolean>;
  headers?: Record<string, string>;
}

function formText(form: CallOptions['form']): string | undefined {
  if (form === undefined) return undefined;
  if (typeof form === 'string') return form;
  return new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString();
}

/** One API call the way the app sends it: "/fs/" prefix, device id, form content type, bare token. */
export async function call<T = unknown>(
  base: string,
  path: string,
  options: CallOptions = {},
): Promise<{ status: number; body: Envelope<T> }> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded', ...options.headers };
  if (options.device !== null) headers['x-device-id'] = options.device ?? 'test-device';
  if (options.token) headers.authorization = options.token;
  const res = await fetch(`${base}/fs/${path}`, {
    method: options.method ?? 'GET',
    headers,
    body: formText(options.form),
  });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : {}) as Envelope<T> };
}

export async function testCall(base: string, path: string, method: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path} → ${res.status} ${await res.text()}`);
  return res.json();
}

export async function anonymousToken(
  base: string,
  device = `dev-${Math.random().toString(36).slice(2)}`,
): Promise<string> {
  const { body } = await call<{ token: string }>(base, '/v2/user/login', { method: 'POST', device });
  if (!body.data) throw new Error(`log-in failed: ${JSON.stringify(body)}`);
  return body.data.token;
}

export function sha256hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** The client's password proof: RSA PKCS#1 v1.5 of the plain text under the server's key. */
export function proof(spkiBase64: string, plain: string): string {
  const pem = `-----BEGIN PUBLIC KEY-----\n${spkiBase64}\n-----END PUBLIC KEY-----`;
  return publicEncrypt({ key: pem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(plain, 'utf8')).toString(
    'base64',
  );
}
