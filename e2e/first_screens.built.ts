// The built app's first screens as a new user walks them: the guide, the home feed with its pictures,
// a category tab (its template loads apart), a page opened from the feed (its code and styles fetched
// as it opens, the build linking no preload lists), that page reloaded, and the next launch straight to
// the feed.
import { expect, test, type Page } from '@playwright/test';

const shots = 'test-results/built_app';

const featuredPicture = (page: Page) =>
  page
    .locator('[data-testid="home-tab-page"][data-category=""] [data-testid="feed-row"]')
    .first()
    .locator('img[data-image-state="completed"]');

async function closePopup(page: Page): Promise<void> {
  const popup = page.getByTestId('activity-popup');
  await page.waitForTimeout(600);
  if (await popup.isVisible()) await popup.getByRole('button', { name: 'Close' }).click();
}

test('a new user: guide, the feed with its pictures, a category tab, a material page and its reload; the next launch opens the feed', async ({
  page,
}) => {
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/assets/') && !r.ok()) failed.push(`${r.status()} ${r.url()}`);
  });
  const feed = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/v2/home-page'), { timeout: 30_000 });
  await page.goto('/');
  await page.getByTestId('guide-start').click();
  const { data } = (await (await feed).json()) as { data: { items: { uri: string }[] } };
  const material = data.items.findIndex((i) => /^\/material\/[^/?]+$/.test(i.uri));
  expect(material).toBeGreaterThanOrEqual(0);
  await expect(featuredPicture(page)).toBeVisible({ timeout: 20_000 });
  await closePopup(page);
  await page.screenshot({ path: `${shots}/first_feed.png` });

  const tabs = page.getByTestId('home-tab-bar').getByRole('tab');
  await expect(tabs.nth(1)).toBeVisible();
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  const second = page.locator('[data-testid="home-tab-page"]').nth(1);
  await expect(second.locator('[data-testid="feed-row"], [data-testid="waterfall-cell"], h3').first()).toBeVisible({
    timeout: 15_000,
  });
  await page.screenshot({ path: `${shots}/first_category_tab.png` });

  await tabs.first().click();
  await page
    .locator(`[data-testid="home-tab-page"][data-category=""] [data-testid="feed-row"][data-index="${material}"]`)
    .getByRole('button')
    .click();
  const details = page.getByTestId('material-details-page');
  await expect(details).toHaveAttribute('data-state', 'available', { timeout: 20_000 });
  // The page's own style sheet arrived with its code.
  expect(
    await page.evaluate(() =>
      [...document.styleSheets].some((s) => /material_details_page-.*\.css$/.test(s.href ?? '')),
    ),
  ).toBe(true);
  await page.screenshot({ path: `${shots}/first_material.png` });

  // A reload of the page: its route comes with the routes beyond the first pages', loaded apart.
  await page.reload();
  await expect(details).toHaveAttribute('data-state', 'available', { timeout: 20_000 });
  await page.screenshot({ path: `${shots}/material_reloaded.png` });
  await page.goBack();
  await expect(featuredPicture(page)).toBeVisible({ timeout: 20_000 });

  await page.goto('/');
  await expect(page.getByTestId('guide-start')).toHaveCount(0);
  await expect(featuredPicture(page)).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: `${shots}/next_launch_feed.png` });

  // Pulled down, Featured asks for its first page again (its pull code loads apart) and keeps its rows.
  const refreshed = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/v2/home-page'));
  const row = page.locator('[data-testid="home-tab-page"][data-category=""] [data-testid="feed-row"]').first();
  const box = await row.boundingBox();
  if (!box) throw new Error('no row');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + 20 * i);
  await page.mouse.up();
  await refreshed;
  await page.screenshot({ path: `${shots}/feed_refreshing.png` });
  await expect(page.getByTestId('material-details-page')).toHaveCount(0);
  await expect(featuredPicture(page)).toBeVisible({ timeout: 20_000 });
  expect(failed).toEqual([]);
});
