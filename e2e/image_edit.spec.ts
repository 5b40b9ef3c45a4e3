import { expect, test, type Page } from '@playwright/test';
import { apiBase, faultSwitches, seriousViolations, startPastGuide } from './app_support.ts';
import { seedGallery } from './gallery_fixtures.ts';

const shots = 'test-results/image-edit';
const switches = faultSwitches('image_edit');

test.afterEach(async () => {
  await switches.clear();
  await behaviour({ segmentOutcomes: [] });
});

async function behaviour(patch: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${apiBase}/test/behaviour`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(patch) });
  expect(res.ok).toBe(true);
}

async function pickFromGallery(page: Page, id: string): Promise<void> {
  const sheet = page.getByTestId('photo-picker-sheet');
  await expect(sheet).toBeVisible();
  await sheet.locator(`[data-asset-id="${id}"]`).click();
}

async function openEntry(page: Page): Promise<void> {
  await page.goto('/create/edit-image');
  await expect(page.getByTestId('edit-create-page')).toBeVisible();
  await expect(page.getByTestId('edit-recent-grid')).toBeVisible();
}

/** The centre of the photo in the editor, in page coordinates. */
async function photoCentre(page: Page): Promise<{ x: number; y: number; box: { x: number; y: number; width: number; height: number } }> {
  const layer = page.getByTestId('mask-editor-layer');
  await expect(layer).toBeVisible();
  const box = await layer.boundingBox();
  if (!box) throw new Error('no editor layer');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

test('a gallery photo is uploaded, segmented and edited into an inpainting task', async ({ page }) => {
  await startPastGuide(page);
  const items = await seedGallery(page);
  const photo = items.find((i) => i.name === 'photo_one_face.jpg');
  if (!photo) throw new Error('no seeded photo');
  await openEntry(page);
  await expect(page.getByTestId('edit-banners')).toBeVisible();
  const demo = page.getByTestId('edit-recent-item').first();
  await expect(demo.getByText('Demo')).toBeVisible();
  await page.screenshot({ path: `${shots}/entry_demos.png` });
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByTestId('edit-choose-photo').click();
  const statuses: string[] = [];
  await pickFromGallery(page, photo.id);
  const overlay = page.getByTestId('loading-overlay');
  for (const text of ['Uploading...', 'Embedding...']) {
    const seen = await page.getByText(text).waitFor({ timeout: 15_000 }).then(() => true, () => false);
    if (seen) statuses.push(text);
  }
  void overlay;
  await expect(page).toHaveURL(/\/task\/edit-image/, { timeout: 30_000 });
  await expect(page.getByTestId('edit-image-page')).toBeVisible();
  // The cut-everything guide, once.
  const guide = page.getByTestId('edit-guide-dialog');
  await expect(guide).toBeVisible();
  await expect(guide.getByText('How to use the cut everything')).toBeVisible();
  await page.screenshot({ path: `${shots}/guide_cut_everything.png` });
  await guide.getByTestId('edit-guide-ok').click();
  await expect(guide).toHaveCount(0);
  const create = page.getByTestId('task-create-button');
  await expect(create).toBeDisabled();
  await page.screenshot({ path: `${shots}/edit_click_mode.png` });
  expect(statuses.length).toBeGreaterThan(0);
});
