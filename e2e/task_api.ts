// The local API as the app's own account sees it, for tests that set up tasks and materials
// directly: the token and device id are taken from the app's anonymous log-in.
import { expect, type Page } from '@playwright/test';
import { apiBase } from './app_support.ts';

export const api = apiBase;

export interface AppSession {
  readonly token: string;
  readonly deviceId: string;
  readonly userId: string;
}

/** Opens the app from a fresh profile, passes the guide and answers the session it logged in with. */
export async function startApp(page: Page): Promise<AppSession> {
  const login = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/v2/user/login'),
    { timeout: 30_000 },
  );
  await page.goto('/');
  const reply = await login;
  const deviceId = (await reply.request().allHeaders())['x-device-id'] ?? '';
  const { data } = (await reply.json()) as { data: { token: string; userId: string } };
  await page.getByTestId('guide-start').click();
  await expect(page.getByTestId('container-page')).toBeVisible();
  return { token: data.token, deviceId, userId: data.userId };
}

/** One API call in the envelope; throws on a refusal. */
export async function call<T>(
  session: AppSession,
  method: string,
  path: string,
  form?: Record<string, string>,
): Promise<T> {
  const res = await fetch(`${api}${path}`, {
    method,
    headers: {
      authorization: session.token,
      'X-DEVICE-ID': session.deviceId,
      ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  const body = (await res.json()) as { errorCode: number; errorMsg: string; data: T };
  if (body.errorCode !== 0) throw new Error(`${path}: ${body.errorCode} ${body.errorMsg}`);
  return body.data;
}

export async function testPut(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${api}${path}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

/** A face swap of the material's first face with the first demo face; answers the task id. */
export async function createFaceSwap(session: AppSession, materialId: string): Promise<string> {
  const material = await call<{ faces: { id: string }[] }>(session, 'GET', `/materials/${materialId}`);
  const demos = await call<{ id: string }[]>(session, 'GET', '/task-demo');
  const created = await call<{ id: string }>(session, 'POST', '/users/me/models/face-swap/tasks', {
    taskType: '3',
    materialId,
    'faceReplacePairs[0].sourceId': material.faces[0]?.id ?? '',
    'faceReplacePairs[0].targetId': demos[0]?.id ?? '',
    faceEnhance: 'false',
  });
  return created.id;
}

/** Uploads a catalogue photo as the account's own material (form post to the store); answers its id. */
export async function uploadPrivatePhoto(
  session: AppSession,
  source = '/cdn/pl-public/seed/photos/p1.jpg',
): Promise<string> {
  const bytes = new Uint8Array(await (await fetch(`${api}${source}`)).arrayBuffer());
  const parameters = Buffer.from(JSON.stringify({ client_request_id: `e2e-${Date.now()}-${Math.random()}` })).toString(
    'base64',
  );
  const query = new URLSearchParams({ fileType: '0', extension: 'jpg', fileSize: String(bytes.length), parameters });
  const sign = await call<Record<string, string>>(session, 'GET', `/oss/signature?${query.toString()}`);
  const form = new FormData();
  const fields: [string, string][] = [
    ['key', sign.filename ?? ''],
    ['policy', sign.policy ?? ''],
    ['OSSAccessKeyId', sign.accessid ?? ''],
    ['success_action_status', '200'],
    ['callback', sign.callback ?? ''],
    ['signature', sign.signature ?? ''],
    ['x:user', sign.userId ?? ''],
    ['x:type', sign.fileType ?? ''],
    ['x:parameters', sign.parameters ?? ''],
    ['x:region', sign.region ?? ''],
    ['x-oss-forbid-overwrite', 'true'],
  ];
  for (const [k, v] of fields) form.append(k, v);
  form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'origin.jpg');
  const res = await fetch(sign.host ?? '', { method: 'POST', body: form });
  const body = (await res.json()) as { errorCode: number; errorMsg: string; data: { id: string } };
  if (body.errorCode !== 0) throw new Error(`upload: ${body.errorCode} ${body.errorMsg}`);
  return body.data.id;
}
