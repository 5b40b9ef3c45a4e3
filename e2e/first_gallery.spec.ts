// The first gallery a fresh profile opens lists the sample items at once, on both roads to it: the
// face photo picker (a material's face → Photos) and the upload gallery (Create → Upload files).
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { openFeaturedMaterial, startPastGuide } from './app_support.ts';
import { galleryItems } from './gallery_fixtures.ts';

const shots = 'test-results/first-gallery';

async function openFacePhotos(page: Page): Promise<void> {
  await openFeaturedMaterial(page);
  await page.getByTestId('material-face-0').click();
  await page.getByRole('button', { name: 'Photos' }).click();
  await page.getByRole('button', { name: 'Got it' }).click();
}

async function openUploadGallery(page: Page): Promise<void> {
  await startPastGuide(page);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Create' }).click();
  await page.getByRole('button', { name: 'Got it' }).click();
  await page.getByTestId('upload-files-button').click();
  await page.getByTestId('bottom-dialog').getByRole('button', { name: 'Got it' }).click();
  await page.getByTestId('new-feature-got-it').click();
}

const roads = [
  { name: 'the face photo picker', open: openFacePhotos, cell: 'picker-cell', photosOnly: true },
  { name: 'the upload gallery', open: openUploadGallery, cell: 'upload-gallery-tile', photosOnly: false },
];

for (const road of roads) {
  test(`a fresh profile's first open of ${road.name} lists the gallery's items`, async ({ page }) => {
    await road.open(page);
    const cells = page.getByTestId(road.cell);
    await expect(cells.first()).toBeVisible({ timeout: 15_000 });
    const items = await galleryItems(page);
    const shown = items.filter((i) => !road.photosOnly || /\.(jpe?g|png)$/i.test(i.name));
    // The newest item is the first cell.
    await expect(cells.first()).toHaveAttribute('data-asset-id', (shown[shown.length - 1] as { id: string }).id);
    await expect(page.getByText('No resources')).toHaveCount(0);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}/${road.cell}.png` });
  });
}
