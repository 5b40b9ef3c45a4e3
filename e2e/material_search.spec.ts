/*
 * Checks the material search in a browser: the result tabs, the recent keywords, the way to the
 * upload page when nothing matches, and the error view with its retry. The first and last tests
 * reach the page through openSearch, while the second goes through the home page's icon; all of
 * them submit keywords with search. Failures are set on the local test server by faults and taken
 * away with a DELETE for the same owner. They stay in force until then, so the moment at which a
 * test sets or clears them decides which load fails.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { apiPorts } from '../tools/phone_browser.js';
import { expectAccessible } from './app_support.ts';

const shots = 'test-results/search';
/**
 * apiPorts is a comma-separated list and the first port is used; "18081,18082" would give 18081.
 */
const api = `http://127.0.0.1:${apiPorts.split(',')[0]}`;
const OWNER = 'material_search';

async function faults(config: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${api}/test/faults?owner=${OWNER}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(config),
  });
  // fetch does not reject on an HTTP error status. Without this check a refused PUT would let the
  // test run on with no fault in place.
  expect(res.ok).toBe(true);
}

test.afterEach(async () => {
  // Clears the faults even when a test fails before its own DELETE.
  await fetch(`${api}/test/faults?owner=${OWNER}`, { method: 'DELETE' });
});

/**
 * Goes through the guide first and waits for the home page, so that the first start is complete
 * before the direct navigation.
 */
async function openSearch(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('guide-start').click();
  await expect(page.getByTestId('container-page')).toBeVisible();
  // The home page's search icon opens this route; the route is opened directly here, so that the
  // home page's activity popup (shown on its own schedule) cannot cover the icon.
  await expect(page.getByTestId('home-search')).toBeVisible();
  await page.goto('/material/search');
  await expect(page.getByTestId('material-search-page')).toBeVisible();
}

async function search(page: Page, keyword: string): Promise<void> {
  const field = page.getByRole('searchbox', { name: 'Search' });
  // fill replaces whatever the field holds, so a second keyword is not appended to the first.
  await field.fill(keyword);
  await field.press('Enter');
}

test('search: tabs, a material opens, the history keeps the keyword; no match leads to upload', async ({ page }) => {
  await openSearch(page);
  await search(page, 'smile');
  const all = page.getByTestId('search-tab-0');
  await expect(all.locator('section').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('search-upload-prompt')).toBeVisible();
  // A fixed pause lets the results settle for the screenshot; no check depends on it.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/all.png` });
  await expectAccessible(page, 'material search');
  // Pairs each tab's label with the name of its screenshot. The as const keeps the pairs as fixed
  // tuples, so both parts are typed as strings when taken apart.
  for (const [name, file] of [
    ['Videos', 'videos'],
    ['Photos', 'photos'],
    ['GIFs', 'gifs'],
  ] as const) {
    await page.getByRole('tab', { name }).click();
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${shots}/${file}.png` });
  }
  // Back to the All tab, because the section opened next is looked up inside that tab's panel.
  await page.getByRole('tab', { name: 'All' }).click();
  await all.locator('section').first().getByRole('button').nth(1).click();
  await expect(page).toHaveURL(/\/material\/[^/]+$/);
  await page.goBack();
  await expect(page.getByTestId('material-search-page')).toBeVisible();

  // A new search page shows the recent keywords.
  await page.goto('/material/search');
  const history = page.getByTestId('search-history');
  // The exact match keeps a longer entry that merely contains the word from counting.
  await expect(history.getByRole('button', { name: 'smile', exact: true })).toBeVisible();
  await page.screenshot({ path: `${shots}/history.png` });

  await search(page, 'zzqqxx');
  // More than one empty view may be present, and a locator that matches several elements fails a
  // visibility check, hence first().
  await expect(page.getByTestId('search-empty').first()).toBeVisible({ timeout: 15_000 });
  // The empty view has an Upload Now button of its own, and the prompt shown beside results must
  // not appear with it.
  await expect(page.getByTestId('search-upload-prompt')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/empty.png` });
  await page.getByTestId('search-empty').first().getByRole('button', { name: 'Upload Now' }).click();
  await expect(page).toHaveURL(/\/upload$/);
});

test('a search with no result: Upload Now shows the upload page, and back returns to the search', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('guide-start').click();
  const popup = page.getByTestId('activity-popup');
  await expect(page.getByTestId('home-search')).toBeVisible();
  await page.waitForTimeout(600);
  // isVisible answers at once without waiting. The pause before it gives the popup time to appear,
  // and the test goes on whether it did or not.
  if (await popup.isVisible()) await popup.getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('home-search').click();
  await search(page, 'zzqqxx');
  await page.getByTestId('search-empty').first().getByRole('button', { name: 'Upload Now' }).click();
  await expect(page.getByText('Warm reminder')).toBeVisible();
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(page.getByTestId('upload-history-empty')).toContainText('Swap face with your UPLOAD');
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/upload_now.png` });
  // Search was opened from the icon and upload from the search, so one step back in the history
  // must show the search again.
  await page.goBack();
  await expect(page.getByTestId('material-search-page')).toBeVisible();
});

test('search: a failed first page shows the error view, hides the prompt, and retries', async ({ page }) => {
  await openSearch(page);
  await search(page, 'smile');
  // The prompt shows that the first search has finished. Only then is the fault set, so it hits
  // the first page of the Photos tab and not the All tab.
  await expect(page.getByTestId('search-upload-prompt')).toBeVisible({ timeout: 15_000 });
  await faults({ statuses: [{ path: '/v1/materials/search', status: 500 }] });
  await page.getByRole('tab', { name: 'Photos' }).click();
  await expect(page.getByRole('button', { name: 'Reload' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('search-upload-prompt')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/error.png` });
  // The fault must be gone before Reload is clicked, or the retry would fail in the same way.
  await fetch(`${api}/test/faults?owner=${OWNER}`, { method: 'DELETE' });
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect(page.getByTestId('search-upload-prompt')).toBeVisible({ timeout: 15_000 });
});
