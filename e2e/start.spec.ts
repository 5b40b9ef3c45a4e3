/*
 * Smoke test: loading the root address must render something into #root.
 */
import { expect, test } from '@playwright/test';

test('the application opens at a phone viewport', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
});
