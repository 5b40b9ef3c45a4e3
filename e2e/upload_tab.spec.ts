import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { seedGallery, type SeededFixture } from './gallery_fixtures.ts';

const shots = 'test-results/upload-tab';

async function start(page: Page): Promise<SeededFixture[]> {
  await page.goto('/');
  await expect(page.getByTestId('guide-page')).toBeVisible();
  await page.getByTestId('guide-start').click();
  await expect(page.getByTestId('container-page')).toBeVisible();
  return seedGallery(page);
}

async function noSeriousViolations(page: Page, selector: string): Promise<void> {
  const result = await new AxeBuilder({ page }).include(selector).analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

const tile = (page: Page, id: string | undefined) => page.locator(`[data-testid="upload-gallery-tile"][data-asset-id="${id}"]`);

test('gallery page: new-feature dialog once, refusals, trim of the 30 s clip', async ({ page }) => {
  const seeded = await start(page);
  const id = (name: string) => seeded.find((s) => s.name === name)?.id;
  await page.goto('/upload/gallery');
  // The guard's guide sheet first.
  const guide = page.getByTestId('bottom-dialog');
  await expect(guide).toBeVisible();
  await guide.getByRole('button', { name: 'Got it' }).click();
  await expect(page.getByTestId('upload-gallery-page')).toBeVisible();
  await expect(page.getByTestId('new-feature-dialog')).toBeVisible();
  await expect(page.getByTestId('new-feature-dialog')).toContainText('0min');
  await expect(page.getByTestId('new-feature-dialog')).toContainText('5min');
  await expect(page.getByTestId('new-feature-dialog')).toContainText('10min');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/new_feature.png` });
  await page.getByTestId('new-feature-got-it').click();
  await expect(page.getByTestId('new-feature-dialog')).toHaveCount(0);
  await expect(tile(page, id('clip_30s.mp4'))).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${shots}/gallery.png` });
  await noSeriousViolations(page, '[data-testid="upload-gallery-page"]');

  await tile(page, id('narrow_63px.png')).click();
  await expect(page.getByText('Your upload or photo is not available, pls reselect one.')).toBeVisible();
  await tile(page, id('clip_4s.mp4')).click();
  await expect(page.getByText('Please upload a video longer than 5 seconds')).toBeVisible();
  await tile(page, id('clip_8s.webm')).click();
  await expect(page.getByText('Video in this format is not currently supported')).toBeVisible();

  await tile(page, id('clip_30s.mp4')).click();
  await expect(page.getByTestId('video-preview-page')).toBeVisible();
  await expect(page.getByTestId('video-trim-editor')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('trim-length')).toContainText('00:30/00:30');
  await expect.poll(() => page.locator('[data-testid="trim-strip"] [data-frame="ready"]').count(), { timeout: 20_000 }).toBe(6);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/trim.png` });
});
