import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { seedGallery } from './gallery_fixtures.ts';

const shots = 'test-results/one-shot-tools';

async function startPastGuide(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('guide-start').click();
  await expect(page.getByTestId('container-page')).toBeVisible();
}

async function pickFromGallery(page: Page, id: string): Promise<void> {
  const sheet = page.getByTestId('photo-picker-sheet');
  await expect(sheet).toBeVisible();
  await sheet.locator(`[data-asset-id="${id}"]`).click();
}

async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.help}`);
}

test('remove a background: the cut-out on the checkerboard, hold compare for the sent photo, pick again', async ({ page }) => {
  await startPastGuide(page);
  const items = await seedGallery(page);
  const photo = items.find((i) => i.name === 'photo_one_face.jpg');
  if (!photo) throw new Error('no seeded photo');
  await page.goto('/create/remove-background');
  await expect(page.getByTestId('remove-bg-task-page')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: `${shots}/remove_bg_empty.png` });
  await page.getByTestId('task-upload-view').click();
  await pickFromGallery(page, photo.id);
  await expect(page.getByTestId('photo-picker-sheet')).toHaveCount(0, { timeout: 30_000 });
  const details = page.getByTestId('tool-task-details');
  await expect(details.getByTestId('tool-result-image').locator('img')).toBeVisible();
  await page.screenshot({ path: `${shots}/remove_bg_result.png` });

  const compare = details.getByRole('button', { name: 'Compare' });
  const box = await compare.boundingBox();
  if (!box) throw new Error('no compare button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(details.getByTestId('tool-source-image')).toBeVisible();
  await page.screenshot({ path: `${shots}/remove_bg_held.png` });
  await page.mouse.up();
  await expect(details.getByTestId('tool-result-image')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('enhance an over-size photo: the request carries the sent size, the result stays', async ({ page }) => {
  await startPastGuide(page);
  const items = await seedGallery(page);
  const big = items.find((i) => i.name === 'photo_3000x2000.jpg');
  if (!big) throw new Error('no seeded big photo');
  await page.goto('/create/enhance');
  const sent = page.waitForRequest((r) => r.method() === 'POST' && /\/users\/me\/resources\/[^/]+\/enhance$/.test(r.url()));
  await page.getByTestId('task-upload-view').click();
  await pickFromGallery(page, big.id);
  const body = new URLSearchParams((await sent).postData() ?? '');
  expect([body.get('width'), body.get('height')]).toEqual(['2048', '1365']);
  await expect(page.getByTestId('tool-task-details').getByTestId('tool-result-image').locator('img')).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: `${shots}/enhance_result.png` });
});
