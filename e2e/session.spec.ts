import { expect, type Page } from '@playwright/test';
import { test } from './fixtures.ts';

interface StoredRecord {
  store: string;
  key: string;
  value: unknown;
}

/** Every record of the key-value document file. */
function keyValueRecords(page: Page): Promise<StoredRecord[]> {
  return page.evaluate(
    () =>
      new Promise<StoredRecord[]>((resolve, reject) => {
        const open = indexedDB.open('pl_sem.db');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) return resolve([]);
          const all = db.transaction('records').objectStore('records').getAll();
          all.onsuccess = () => resolve(all.result as StoredRecord[]);
          all.onerror = () => reject(new Error(String(all.error)));
        };
      }),
  );
}

/** The names of the entries of the secure storage (their values are sealed). */
function secureEntryNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('pl_secure_storage');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) return resolve([]);
          const keys = db.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(new Error(String(keys.error)));
        };
      }),
  );
}

function localStorageText(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
}

const isLogin = (method: string, url: string): boolean =>
  method === 'POST' && new URL(url).pathname.endsWith('/v2/user/login');

function countLogins(page: Page): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (isLogin(r.method(), r.url())) count++;
  });
  return () => count;
}

/** The preference as the web preferences keep it (JSON text under a prefixed key). */
async function preference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return raw === null ? null : (JSON.parse(raw) as unknown);
}

test('first start logs in anonymously once, keeps the token in secure storage only, and a reload restores the session', async ({
  page,
}, testInfo) => {
  const logins = countLogins(page);
  const loginReply = page.waitForResponse((r) => isLogin(r.request().method(), r.url()), { timeout: 30_000 });
  await page.goto('/');
  const reply = (await (await loginReply).json()) as { data: { token: string; userId: string } };
  const { token, userId: id } = reply.data;
  await expect.poll(() => preference(page, 'logged_user_id'), { timeout: 30_000 }).toBe(id);
  expect(logins()).toBe(1);

  const store = `user_${id}`;
  const records = await keyValueRecords(page);
  const own = Object.fromEntries(records.filter((r) => r.store === store).map((r) => [r.key, r.value]));
  expect(own.auth_info).toEqual({ id, loginType: 'anonymous' });
  expect(own.user_info).toEqual({ id, accountBound: false, emailBound: false });
  // The token is nowhere in the clear: not in the document file, not in the preferences.
  expect(JSON.stringify(records)).not.toContain(token);
  expect(await localStorageText(page)).not.toContain(token);
  expect(await secureEntryNames(page)).toContain(`session_token_${id}`);
  await page.screenshot({ path: testInfo.outputPath('session-first-start.png') });

  // Second start: the session comes back from storage, nothing is sent to log in.
  await page.reload();
  await expect(page.locator('#root')).not.toBeEmpty({ timeout: 30_000 });
  // A request that needs the session goes out with the restored token, without a new log-in.
  const authorized = page.waitForRequest((r) => r.headers()['authorization'] === token, { timeout: 30_000 });
  await page.evaluate(
    async ([containerPath, clientPath]) => {
      type Container = { rootContainer: { read(provider: unknown): unknown } };
      type Client = { requestData(method: string, path: string): Promise<unknown> };
      // The app's own module instances, as the dev server serves them.
      const { rootContainer } = (await import(/* @vite-ignore */ containerPath)) as Container;
      const { dioUtilProvider } = (await import(/* @vite-ignore */ clientPath)) as { dioUtilProvider: unknown };
      const client = rootContainer.read(dioUtilProvider) as Client;
      await client.requestData('GET', '/v1/user/destroy-confirm').catch(() => undefined);
    },
    ['/src/core/provider/provider_container.ts', '/src/core/net/dio_util_provider.ts'] as const,
  );
  await authorized;
  expect(logins()).toBe(1);
  expect(await preference(page, 'logged_user_id')).toBe(id);
  const after = await keyValueRecords(page);
  // The push registration keeps the hash of its token there, when it has run by now.
  const keys = after
    .filter((r) => r.store === store && r.key !== 'push_token')
    .map((r) => r.key)
    .sort();
  expect(keys).toEqual(['auth_info', 'user_info']);
});
