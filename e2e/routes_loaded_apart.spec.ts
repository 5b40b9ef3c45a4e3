// The routes beyond the first pages' (the feed and its tabs, the guide) load apart from the entry. A
// page asked for while they are still on their way, by a reload or by a tap, waits for them and shows
// itself: never home, never blank for good.
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { featuredMaterialRow, seriousViolations, startPastGuide } from './app_support.ts';

const shots = 'test-results/routes_loaded_apart';

/** Holds the whole route list's module until `release` is called; `asked` resolves once the app asks for it. */
async function holdRouteList(page: Page): Promise<{ asked: Promise<void>; release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let markAsked!: () => void;
  const asked = new Promise<void>((r) => (markAsked = r));
  await page.route(/\/src\/app\/app_routes\.ts(\?|$)/, async (route) => {
    markAsked();
    await released;
    await route.continue();
  });
  return { asked, release };
}

test('a deeper page reloaded while the routes beyond the first pages load shows itself once they are in', async ({
  page,
}) => {
  await startPastGuide(page);
  const held = await holdRouteList(page);
  await page.goto('/settings');
  await held.asked;
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/1_settings_while_routes_load.png` });
  // Neither home nor the page yet: the router waits for the routes.
  await expect(page.getByTestId('container-page')).toHaveCount(0);
  await expect(page.getByTestId('settings-page')).toHaveCount(0);
  held.release();
  await expect(page.getByTestId('settings-page')).toContainText('My faces', { timeout: 20_000 });
  await expect(page).toHaveURL(/\/settings$/);
  await page.screenshot({ path: `${shots}/2_settings_after.png` });
  expect(await seriousViolations(page)).toEqual([]);
  // Back lands on the feed beneath it.
  await page.goBack();
  await expect(page.getByTestId('settings-page')).toHaveCount(0);
  await expect(page.getByTestId('container-page')).toBeVisible();
});

test('a material tapped on the feed before the routes beyond it arrive opens once they do', async ({ page }) => {
  const held = await holdRouteList(page);
  const { row, uri } = await featuredMaterialRow(page);
  await row.getByRole('button').click();
  await held.asked;
  await page.waitForTimeout(500);
  // The feed stays while the routes are on their way.
  await expect(page.getByTestId('material-details-page')).toHaveCount(0);
  await expect(row).toBeVisible();
  await page.screenshot({ path: `${shots}/3_feed_after_tap_while_routes_load.png` });
  held.release();
  const details = page.getByTestId('material-details-page');
  await expect(details).toHaveAttribute('data-state', 'available', { timeout: 20_000 });
  await expect(page).toHaveURL(new RegExp(`${uri}$`));
  await page.screenshot({ path: `${shots}/4_material_after.png` });
  await page.goBack();
  await expect(details).toHaveCount(0);
  await expect(row).toBeVisible();
});
