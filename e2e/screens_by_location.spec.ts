// Screens opened by their location alone (a reload, a link) on a fresh profile: each shows itself
// with the session's data, never a blank page.
import { expect } from '@playwright/test';
import { test } from './fixtures.ts';
import { seriousViolations, startPastGuide } from './app_support.ts';

const shots = 'test-results/screens_by_location';

for (const [path, pageId, shows] of [
  ['/settings', 'settings-page', ['My faces', 'My account', /Clear cache\s*\d+ M/, /Version\s*\d/]],
  // The anonymous session's id, as the server gave it.
  ['/settings/account', 'account-info-page', [/Account ID\s*\S+/, 'Delete account']],
] as const) {
  test(`${path} opened by its location shows the session's rows`, async ({ page }) => {
    await startPastGuide(page);
    await page.goto(path);
    const shown = page.getByTestId(pageId);
    for (const text of shows) await expect(shown).toContainText(text, { timeout: 20_000 });
    await page.screenshot({ path: `${shots}/${pageId}.png` });
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test('the guide opened by its location starts the app', async ({ page }) => {
  await page.goto('/guide');
  await expect(page.getByTestId('guide-page')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: `${shots}/guide-page.png` });
  await page.getByTestId('guide-start').click();
  await expect(page.getByTestId('container-page')).toBeVisible({ timeout: 20_000 });
  await page.reload();
  await expect(page.getByTestId('container-page')).toBeVisible({ timeout: 20_000 });
});

// Their arguments live only in memory (callbacks, a picked gallery item): the location alone goes home.
for (const path of ['/face/camera', '/upload/preview']) {
  test(`${path} opened by its location goes home`, async ({ page }) => {
    await startPastGuide(page);
    await page.goto(path);
    await expect(page.getByTestId('container-page')).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/$/);
  });
}
