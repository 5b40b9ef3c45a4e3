// What an account leaves on the device. Account A signs up, searches and starts an upload, then logs
// out: A's data stays, but the next account sees none of it. Account B signs up, searches, starts an
// upload and deletes itself: nothing of B stays. IndexedDB, the origin-private file system and local
// storage are listed after each step.
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { apiBase, faultSwitches, startPastGuide } from './app_support.ts';
import { seedGallery, type SeededFixture } from './gallery_fixtures.ts';

const switches = faultSwitches('account_data_on_device');
test.afterEach(() => switches.clear());

interface DeviceData {
  /** "database/store/key = value" for every record of every IndexedDB database but the secrets' key store. */
  readonly records: string[];
  /** Every file and folder path of the origin-private file system. */
  readonly files: string[];
  /** "key = value" of local storage. */
  readonly local: string[];
}

function deviceData(page: Page): Promise<DeviceData> {
  return page.evaluate(async () => {
    const records: string[] = [];
    for (const info of await indexedDB.databases()) {
      const name = info.name ?? '';
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(new Error(String(open.error)));
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<{ keys: IDBValidKey[]; values: unknown[] }>((resolve, reject) => {
          const store = db.transaction(storeName).objectStore(storeName);
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => resolve({ keys: keys.result, values: values.result });
          values.onerror = () => reject(new Error(String(values.error)));
        });
        rows.keys.forEach((k, i) => {
          let value: string;
          try {
            value = JSON.stringify(rows.values[i]) ?? '';
          } catch {
            value = '(not JSON)';
          }
          records.push(`${name}/${storeName}/${JSON.stringify(k)} = ${value}`);
        });
      }
      db.close();
    }
    const files: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      // entries() is in every Chromium this runs on; the DOM typings lack it.
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        files.push(`${path}/${name}`);
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    const local = Object.keys(localStorage).map((k) => `${k} = ${localStorage.getItem(k) ?? ''}`);
    return { records, files, local };
  });
}

/** Everything that names the account: its store, its records, its files. */
function mentionsOf(data: DeviceData, userId: string): string[] {
  return [...data.records, ...data.files, ...data.local].filter((line) => line.includes(userId));
}

async function loggedUserId(page: Page): Promise<string> {
  let id: string | null = null;
  await expect
    .poll(async () => (id = await page.evaluate(() => localStorage.getItem('CapacitorStorage.logged_user_id'))), {
      timeout: 20_000,
    })
    .not.toBeNull();
  return JSON.parse(id as unknown as string) as string;
}

async function signUpByEmail(page: Page, email: string): Promise<string> {
  await page.goto('/settings');
  await expect(page.getByTestId('settings-account-row')).toHaveText('Bind email', { timeout: 20_000 });
  await page.getByTestId('settings-account-row').click();
  await page.getByTestId('email-input').fill(email);
  await page.getByTestId('send-code').click();
  let code: string | undefined;
  await expect
    .poll(async () => {
      const inbox = (await (await fetch(`${apiBase}/test/inbox?email=${encodeURIComponent(email)}`)).json()) as {
        messages: { code: string }[];
      };
      return (code = inbox.messages.at(-1)?.code);
    })
    .toBeTruthy();
  await page.getByTestId('code-input').fill(code as string);
  await page.getByTestId('password-input').fill('secret123');
  await page.getByTestId('sign-up-button').click();
  await expect(page.getByTestId('settings-logout')).toBeVisible({ timeout: 15_000 });
  return loggedUserId(page);
}

async function search(page: Page, keyword: string): Promise<void> {
  await page.goto('/material/search');
  const field = page.getByRole('searchbox', { name: 'Search' });
  await field.fill(keyword);
  await field.press('Enter');
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
}

async function recentSearches(page: Page): Promise<string> {
  await page.goto('/material/search');
  await expect(page.getByTestId('material-search-page')).toBeVisible();
  // the history is read from the device right after the page opens
  await page.waitForTimeout(1000);
  return (await page.getByTestId('search-history').count()) === 0
    ? ''
    : ((await page.getByTestId('search-history').textContent()) ?? '');
}

/** Starts an upload of the photo that the store holds back, so it is still "uploading" when the step ends. */
async function startHeldUpload(page: Page, photo: SeededFixture, firstVisit: boolean): Promise<void> {
  await switches.set({ delays: [{ path: '/store/oss/*', ms: 120_000 }] });
  await page.goto('/material/upload');
  if (firstVisit) await page.getByRole('button', { name: 'Got it' }).click();
  await page.getByTestId('upload-files-button').click();
  if (firstVisit) {
    await page.getByTestId('bottom-dialog').getByRole('button', { name: 'Got it' }).click();
    await page.getByTestId('new-feature-got-it').click();
  }
  await page.locator(`[data-testid="upload-gallery-tile"][data-asset-id="${photo.id}"]`).click();
  await page.getByTestId('preview-next').click();
  await expect(page.getByTestId('material-overlay-uploading')).toBeVisible({ timeout: 20_000 });
}

async function logOut(page: Page): Promise<void> {
  await page.goto('/settings');
  await page.getByTestId('settings-logout').click();
  await expect(page.getByTestId('settings-account-row')).toHaveText(/Log in|Bind email/, { timeout: 20_000 });
}

async function deleteAccount(page: Page): Promise<void> {
  await page.goto('/settings');
  await page.getByTestId('settings-account-info-row').click();
  await page.getByTestId('account-delete-row').click();
  await page.getByTestId('delete-account-confirm').click();
  await expect(page.getByText('Delete account success')).toBeVisible({ timeout: 15_000 });
}

test('log-out keeps the account’s data out of sight of the next one; deletion leaves nothing of it', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await startPastGuide(page);
  const photo = (await seedGallery(page)).find((s) => s.name === 'photo_one_face.jpg') as SeededFixture;

  const a = await signUpByEmail(page, `device-a-${Date.now()}@example.com`);
  await search(page, 'smile');
  await startHeldUpload(page, photo, true);
  const withA = await deviceData(page);
  expect(
    withA.records.some((r) => r.includes(`user_${a}`) && r.includes('search_history_keywords') && r.includes('smile')),
  ).toBe(true);
  expect(withA.records.some((r) => r.includes('local_upload_materials') && r.includes(a))).toBe(true);
  expect(withA.files.some((f) => f.includes('/material/'))).toBe(true);

  await switches.clear();
  await logOut(page);
  const afterLogOut = await deviceData(page);
  // What A made stays on the device for A's return...
  expect(mentionsOf(afterLogOut, a).length).toBeGreaterThan(0);
  // ...but the next account sees none of it.
  expect(await recentSearches(page)).not.toContain('smile');
  await page.goto('/material/upload');
  await expect(page.getByTestId('upload-history-tile')).toHaveCount(0);

  const b = await signUpByEmail(page, `device-b-${Date.now()}@example.com`);
  expect(b).not.toBe(a);
  expect(await recentSearches(page)).not.toContain('smile');
  await search(page, 'beach');
  await startHeldUpload(page, photo, false);
  const withB = await deviceData(page);
  expect(mentionsOf(withB, b).length).toBeGreaterThan(0);
  const bFolders = withB.files.filter((f) => f.includes('/material/') && !afterLogOut.files.includes(f));
  expect(bFolders.length).toBeGreaterThan(0);

  await switches.clear();
  await deleteAccount(page);
  // The next request signs in anew, as the next account.
  await page.goto('/');
  expect([a, b]).not.toContain(await loggedUserId(page));
  const afterDeletion = await deviceData(page);
  await page.screenshot({ path: 'test-results/account_data_on_device/after_deletion.png' });
  expect(mentionsOf(afterDeletion, b)).toEqual([]);
  expect(afterDeletion.files.filter((f) => bFolders.includes(f))).toEqual([]);
  expect(afterDeletion.records.some((r) => r.includes(`user_${a}`))).toBe(true);
  expect(await recentSearches(page)).toBe('');
});
