// Own uploads as a user walks them from a fresh profile: Create → Upload files → a gallery item →
// Next, the details page of the pending upload through the analysis, a face and Create; back in the
// history, the swapped upload's tile.
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { chooseDemoFace, expectAccessible, faultSwitches, startPastGuide } from './app_support.ts';
import { galleryItems } from './gallery_fixtures.ts';

const shots = 'test-results/journey-upload';
const faults = faultSwitches('journey_upload');

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${shots}/${name}.png` });
}

test.afterEach(async () => {
  // Runs after a failed test too, so a delay or a cut transfer set by one test does not reach the
  // next.
  await faults.clear();
});

/** From a fresh profile: Create, the upload tab's first-visit sheets, the gallery. */
async function openUploadGallery(page: Page): Promise<void> {
  await startPastGuide(page);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Create' }).click();
  // The sheets come one after another, each opened by the step before: one on the Create page, one
  // after the upload button, then the new-feature one. The second "Got it" is looked up inside its
  // dialog because the label is used more than once.
  await page.getByRole('button', { name: 'Got it' }).click();
  await page.getByTestId('upload-files-button').click();
  await page.getByTestId('bottom-dialog').getByRole('button', { name: 'Got it' }).click();
  await page.getByTestId('new-feature-got-it').click();
}

async function tapGalleryItem(page: Page, name: string): Promise<void> {
  // The tile carries the id, not the file name. A name the gallery lacks leaves the id undefined,
  // so no tile matches and the click waits until it times out.
  const id = (await galleryItems(page)).find((i) => i.name === name)?.id;
  await page.locator(`[data-testid="upload-gallery-tile"][data-asset-id="${id}"]`).click();
}

/**
 * One entry for each kind of file. A picture counts as shown only when its state says `completed`,
 * a video as soon as its element is visible.
 */
const uploads = [
  {
    item: 'clip_12s.mp4',
    preview: 'video-preview-page',
    // Functions rather than locators, because the table is built when the file loads and a page
    // exists only inside a running test.
    previewShows: (page: Page) => page.locator('[data-testid="video-preview-page"] video'),
    shown: (page: Page) => page.locator('[data-testid="material-details-page"] video'),
  },
  {
    item: 'animated.gif',
    preview: 'photo-preview-page',
    previewShows: (page: Page) => page.locator('[data-testid="photo-preview-page"] img[data-image-state="completed"]'),
    shown: (page: Page) => page.locator('[data-testid="material-details-page"] img[data-image-state="completed"]'),
  },
  {
    item: 'photo_one_face.jpg',
    preview: 'photo-preview-page',
    previewShows: (page: Page) => page.locator('[data-testid="photo-preview-page"] img[data-image-state="completed"]'),
    shown: (page: Page) => page.locator('[data-testid="material-details-page"] img[data-image-state="completed"]'),
  },
];

// The item name goes into the test title and the screenshot names, so two entries must not share
// one.
for (const upload of uploads) {
  test(`${upload.item}: Next opens its details page, which keeps showing it through the upload and the analysis, and a reload keeps it`, async ({
    page,
  }) => {
    // One wait below may take 60 s by itself, so the whole test needs more than that.
    test.setTimeout(90_000);
    await openUploadGallery(page);
    await tapGalleryItem(page, upload.item);
    await expect(page.getByTestId(upload.preview)).toBeVisible({ timeout: 15_000 });
    await expect(upload.previewShows(page)).toBeVisible({ timeout: 15_000 });
    await shot(page, `${upload.item}_preview`);
    await page.getByTestId('preview-next').click();

    const details = page.getByTestId('material-details-page');
    // The attribute is polled, so the analysis has to last long enough to be seen; a page already
    // at `available` would fail here.
    await expect(details).toHaveAttribute('data-state', 'analyzing', { timeout: 60_000 });
    // Digits mean the server's id is in the address by now, in place of the upload's own
    // 36-character one.
    await expect(page).toHaveURL(/\/material\/\d+\?visible=private$/);
    await expect(upload.shown(page)).toBeVisible();
    await expect(details).not.toContainText('Exception');
    await shot(page, `${upload.item}_analyzing`);
    await expect(details).toHaveAttribute('data-state', 'available', { timeout: 30_000 });
    await expect(upload.shown(page)).toBeVisible();
    await expect(details).not.toContainText('Exception');
    // The number of faces depends on the file, so just the first is asked for; a locator matching
    // several would be refused.
    await expect(page.getByTestId('material-faces').locator('button').first()).toBeVisible();
    await shot(page, `${upload.item}_available`);
    await expectAccessible(page, 'material details page');

    const url = page.url();
    await page.reload();
    await expect(page).toHaveURL(url);
    await expect(details).toHaveAttribute('data-state', 'available', { timeout: 30_000 });
    await expect(upload.shown(page)).toBeVisible({ timeout: 15_000 });
  });
}

test('a reload while the upload is still on its way comes back to that upload', async ({ page }) => {
  test.setTimeout(90_000);
  await openUploadGallery(page);
  // Set before Next, so the transfer is held for 4 s and the reload below falls while the state is
  // still `uploading`.
  await faults.set({ delays: [{ path: '/store/*', ms: 4000 }] });
  await tapGalleryItem(page, 'photo_one_face.jpg');
  await page.getByTestId('preview-next').click();
  const details = page.getByTestId('material-details-page');
  await expect(details).toHaveAttribute('data-state', 'uploading', { timeout: 30_000 });
  // Named by the upload's own id until the server's is known.
  await expect(page).toHaveURL(/\/material\/[0-9a-f-]{36}\?visible=private$/);
  await page.reload();
  // The upload may have moved on by the time the page is back, so any of the three stages will do;
  // a failed one will not.
  await expect(details).toHaveAttribute('data-state', /uploading|analyzing|available/, { timeout: 30_000 });
  // With the delay lifted, what is left of the upload can finish within the next wait.
  await faults.clear();
  await expect(details).toHaveAttribute('data-state', 'available', { timeout: 30_000 });
  await expect(page).toHaveURL(/\/material\/\d+\?visible=private$/);
  await expect(page.locator('[data-testid="material-details-page"] img[data-image-state="completed"]')).toBeVisible({
    timeout: 15_000,
  });
  await shot(page, 'reloaded_during_upload');
});

test('a transfer cut by the network shows the upload-failed panel with its picture, also offline', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await openUploadGallery(page);
  // The connection drops after 20,000 bytes, so the photo sent has to be larger than that for the
  // cut to happen midway.
  await faults.set({ dropUploads: [{ path: '/store/oss/*', afterBytes: 20_000 }] });
  await tapGalleryItem(page, 'photo_3000x2000.jpg');
  await page.getByTestId('preview-next').click();
  await expect(page.getByText('Upload failed, click to re-upload')).toBeVisible({ timeout: 30_000 });
  await context.setOffline(true);
  // The panel drawn again while offline (a page that opens it without the network).
  await page.evaluate(() => {
    // Setting `src` again, even to the same value, makes the browser load the picture anew, which
    // offline works only if it needs no network.
    const img = document.querySelector<HTMLImageElement>('[data-testid="failure-picture"]');
    img?.setAttribute('src', img.getAttribute('src') ?? '');
  });
  const picture = page.getByTestId('failure-picture');
  // `complete` is also true for a picture that failed to load; a width above 0 tells that it was
  // really decoded.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 })
    .toBe(true);
  // A data URL holds the picture itself, which is why it can still be drawn offline.
  await expect(picture).toHaveAttribute('src', /^data:image\/png/);
  await shot(page, 'upload_failed_offline');
  await context.setOffline(false);
});

test('two own photos: the newer, opened from the history and swapped with a demo face, loses "Ready for face swap" and moves behind the other', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await openUploadGallery(page);
  const details = page.getByTestId('material-details-page');
  // Locators are looked up afresh at each use, so `nth(0)` means whichever tile is first at that
  // moment, not a fixed upload.
  const tiles = page.getByTestId('upload-history-grid').first().getByTestId('upload-history-tile');
  for (const [n, name] of ['photo_one_face.jpg', 'photo_two_faces.jpg'].entries()) {
    // The gallery is already open for the first photo; only the second has to open it with the add
    // button. The history then counts 1 tile after the first round and 2 after the second.
    if (n > 0) await page.getByTestId('upload-add-button').click();
    await tapGalleryItem(page, name);
    await page.getByTestId('preview-next').click();
    await expect(details).toHaveAttribute('data-state', 'available', { timeout: 60_000 });
    await page.goBack();
    await expect(tiles).toHaveCount(n + 1, { timeout: 15_000 });
  }
  await expect(tiles.nth(0)).toContainText('Ready for face swap', { timeout: 20_000 });
  await expect(tiles.nth(1)).toContainText('Ready for face swap');
  // The newer upload is first here. Its id is kept because its position is what the swap changes.
  const newer = await tiles.nth(0).getAttribute('data-item-id');
  await page.waitForTimeout(400);
  await shot(page, 'history_two_ready');

  await tiles.nth(0).click();
  await expect(details).toHaveAttribute('data-state', 'available', { timeout: 20_000 });
  await chooseDemoFace(page, 0);
  await page.getByTestId('task-create-button').click();
  await page.getByTestId('bind-email-visitor').click();
  await expect(page.getByTestId('task-progress-page')).toBeVisible();
  await expect(page.getByTestId('task-details-page')).toBeVisible({ timeout: 30_000 });
  await page.goBack();

  await expect(tiles).toHaveCount(2);
  // From newer, other to other, newer. The new order is awaited first, so the label checks after
  // it read the right tiles: by then index 1 is the swapped photo and index 0 the untouched one.
  await expect(tiles.nth(1)).toHaveAttribute('data-item-id', newer ?? '', { timeout: 15_000 });
  await expect(tiles.nth(1)).not.toContainText('Ready for face swap');
  await expect(tiles.nth(0)).toContainText('Ready for face swap');
  await page.waitForTimeout(400);
  await shot(page, 'history_after_swap');
  await expectAccessible(page, 'the upload history after a swap');
});
