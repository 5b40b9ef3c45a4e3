// Two tabs of the app, each with the search page open, search one after the other: the recent
// searches keep both keywords, whichever tab wrote last.
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { startPastGuide } from './app_support.ts';

async function search(page: Page, keyword: string): Promise<void> {
  const field = page.getByRole('searchbox', { name: 'Search' });
  await field.fill(keyword);
  await field.press('Enter');
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
}

async function openSearch(page: Page): Promise<void> {
  await page.goto('/material/search');
  await expect(page.getByTestId('material-search-page')).toBeVisible();
}

test('two tabs searching keep both keywords in Recent Searches', async ({ page, context }) => {
  await startPastGuide(page);
  await openSearch(page);
  const second = await context.newPage();
  await openSearch(second);
  // Both tabs have read the (empty) history before either writes.
  await search(page, 'smile');
  await search(second, 'beach');

  const third = await context.newPage();
  await openSearch(third);
  const history = third.getByTestId('search-history');
  await expect(history).toContainText('Recent Searches');
  await expect(history.getByRole('button', { name: 'beach', exact: true })).toBeVisible();
  await expect(history.getByRole('button', { name: 'smile', exact: true })).toBeVisible();
  await third.screenshot({ path: 'test-results/search_history_tabs/history.png' });
});
