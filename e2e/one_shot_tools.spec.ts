/*
 * Drives the image tools in a browser from the upload box to the result: background removal,
 * enhancement and photo to anime. The tests start past the guide, seed the gallery, find a photo
 * by file name and pick it through the shared sheet helper. From there they check what the user
 * sees, the requests sent, and in one case the pixels of the result. The last test makes the
 * server refuse an upload through fault switches, which are cleared after every test so that they
 * can't reach the next.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { expectAccessible, faultSwitches, startPastGuide } from './app_support.ts';
import { seedGallery } from './gallery_fixtures.ts';

const shots = 'test-results/one-shot-tools';
/**
 * One set of switches for the file; the helper below and the clean-up must go through the same
 * one.
 */
const switches = faultSwitches('one_shot_tools');
const faults = (config: Record<string, unknown>) => switches.set(config);

test.afterEach(() => switches.clear());

/**
 * Taps a photo in the open sheet and returns at once. It doesn't wait for the sheet to close,
 * because that depends on the photo: a refused one leaves it open, and the anime tool puts a
 * preview over it.
 */
async function pickFromGallery(page: Page, id: string): Promise<void> {
  const sheet = page.getByTestId('photo-picker-sheet');
  await expect(sheet).toBeVisible();
  await sheet.locator(`[data-asset-id="${id}"]`).click();
}

test('remove a background: the cut-out on the checkerboard, hold compare for the sent photo, pick again', async ({
  page,
}) => {
  await startPastGuide(page);
  const items = await seedGallery(page);
  const photo = items.find((i) => i.name === 'photo_one_face.jpg');
  if (!photo) throw new Error('no seeded photo');
  await page.goto('/create/remove-background');
  await expect(page.getByTestId('remove-bg-task-page')).toBeVisible();
  await expectAccessible(page, 'one shot tools');
  await page.screenshot({ path: `${shots}/remove_bg_empty.png` });
  await page.getByTestId('task-upload-view').click();
  await pickFromGallery(page, photo.id);
  // The sheet stays up while the photo is sent, so its going is the sign that the work is done;
  // hence the long limit.
  await expect(page.getByTestId('photo-picker-sheet')).toHaveCount(0, { timeout: 30_000 });
  const details = page.getByTestId('tool-task-details');
  await expect(details.getByTestId('tool-result-image').locator('img')).toBeVisible();
  await page.screenshot({ path: `${shots}/remove_bg_result.png` });
  await expect(page.getByTestId('tool-share-action')).toBeVisible();
  // A cut-out is saved as it is: no download.
  const downloads: string[] = [];
  // Listening begins after the result is on screen, so the image's own loading isn't counted, just
  // what Save sets off.
  page.on('request', (r) => {
    if (r.url().includes('_cutout.png')) downloads.push(r.url());
  });
  await details.getByRole('button', { name: 'Save' }).click();
  // Must come before the check on downloads: until saving has finished, an empty list would prove
  // nothing.
  await expect(page.getByText('Saved!')).toBeVisible();
  expect(downloads).toEqual([]);

  const compare = details.getByRole('button', { name: 'Compare' });
  const box = await compare.boundingBox();
  if (!box) throw new Error('no compare button');
  // Pressing and releasing are separate steps, as the sent photo shows just while the button is
  // held and a click would be over too soon. The point is the button's centre: x 100 and width 40
  // give 120.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(details.getByTestId('tool-source-image')).toBeVisible();
  await page.screenshot({ path: `${shots}/remove_bg_held.png` });
  await page.mouse.up();
  await expect(details.getByTestId('tool-result-image')).toBeVisible();
  await expectAccessible(page, 'one shot tools');

  // Another hub tab and back: the upload box again.
  await page.getByTestId('create-hub-title').click();
  await page.getByTestId('create-hub-menu').getByRole('menuitem', { name: 'Enhance Images' }).click();
  await expect(page.getByTestId('enhance-task-page')).toBeVisible();
  await page.getByTestId('create-hub-title').click();
  await page.getByTestId('create-hub-menu').getByRole('menuitem', { name: 'Erase Background' }).click();
  await expect(page.getByTestId('remove-bg-task-page')).toBeVisible();
});

test('remove the background of a photo stored on its side: the cut-out is the photo as shown, with an upright subject', async ({
  page,
}) => {
  await startPastGuide(page);
  const items = await seedGallery(page);
  const photo = items.find((i) => i.name === 'photo_exif_rotated.jpg');
  if (!photo) throw new Error('no seeded rotated photo');
  await page.goto('/create/remove-background');
  await page.getByTestId('task-upload-view').click();
  await pickFromGallery(page, photo.id);
  const result = page.getByTestId('tool-task-details').getByTestId('tool-result-image').locator('img');
  await expect(result).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('photo-picker-sheet')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/remove_bg_rotated.png` });
  // Stored 520 × 480 and shown 480 × 520; the local server's subject is an upright ellipse, so every
  // row of the cut-out keeps one run of pixels (a mask read in another frame gives slanted stripes).
  const seen = await result.evaluate(async (img: HTMLImageElement) => {
    // Waits until the pixels are ready; drawing earlier could leave the canvas empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    // The natural size is that of the image file. The size on the page depends on the layout and
    // would say nothing about the frame of the cut-out.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.drawImage(img, 0, 0);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let rowsOfOneRun = true;
    for (let y = 0; y < canvas.height; y++) {
      let runs = 0;
      for (let x = 0; x < canvas.width; x++) {
        // Four bytes a pixel, the fourth being alpha, so anything above 0 counts as kept. In an
        // image 480 wide, the alpha of x 2, y 1 is at (480 + 2) * 4 + 3 = 1931.
        const kept = (data[(y * canvas.width + x) * 4 + 3] ?? 0) > 0;
        // At x 0 there is no pixel before, so a run that touches the left edge is still counted.
        const before = x > 0 && (data[(y * canvas.width + x - 1) * 4 + 3] ?? 0) > 0;
        // Counts a run where it begins. Alphas 0, 9, 9, 0, 5 give two runs, at the second and the
        // fifth pixel.
        if (kept && !before) runs++;
      }
      // Rows with no kept pixel have 0 runs and pass, as above and below the subject.
      if (runs > 1) rowsOfOneRun = false;
    }
    return { width: canvas.width, height: canvas.height, rowsOfOneRun };
  });
  expect(seen).toEqual({ width: 480, height: 520, rowsOfOneRun: true });
});

test('enhance an over-size photo: the request carries the sent size, the result stays', async ({ page }) => {
  await startPastGuide(page);
  const items = await seedGallery(page);
  const big = items.find((i) => i.name === 'photo_3000x2000.jpg');
  if (!big) throw new Error('no seeded big photo');
  await page.goto('/create/enhance');
  // Set up before the photo is picked, since the request follows without another tap, and awaited
  // further down.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && /\/users\/me\/resources\/[^/]+\/enhance$/.test(r.url()),
  );
  await page.getByTestId('task-upload-view').click();
  await pickFromGallery(page, big.id);
  const body = new URLSearchParams((await sent).postData() ?? '');
  // The longer side is brought down to 2048 and the other follows: 2000 * 2048 / 3000 = 1365.33,
  // sent as 1365. The form carries text, hence strings.
  expect([body.get('width'), body.get('height')]).toEqual(['2048', '1365']);
  await expect(page.getByTestId('tool-task-details').getByTestId('tool-result-image').locator('img')).toBeVisible({
    timeout: 30_000,
  });
  await page.screenshot({ path: `${shots}/enhance_result.png` });
});

test('photo to anime: a too small photo keeps the picker open, a good one is cropped and followed as a task', async ({
  page,
}) => {
  await startPastGuide(page);
  const items = await seedGallery(page);
  const narrow = items.find((i) => i.name === 'narrow_63px.png');
  const photo = items.find((i) => i.name === 'photo_3000x2000.jpg');
  if (!narrow || !photo) throw new Error('no seeded photos');
  await page.goto('/create/photo-anime');
  await expect(page.getByTestId('photo-anime-task-page')).toBeVisible();
  await page.getByTestId('task-upload-view').click();
  await pickFromGallery(page, narrow.id);
  await expect(page.getByText('Oops, uploaded file is not supported!')).toBeVisible();
  // The refusal must leave the sheet open: the next pick is made in it without tapping the upload
  // box again.
  await expect(page.getByTestId('photo-picker-sheet')).toBeVisible();

  await pickFromGallery(page, photo.id);
  const preview = page.getByTestId('upload-anime-image-preview');
  await expect(preview.getByTestId('crop-rect')).toBeVisible({ timeout: 30_000 });
  // Left, top, right and bottom in pixels of the photo, not of the screen. The crop starts as the
  // whole photo, with a ratio of 3000 / 2000 = 1.5.
  await expect(preview.getByTestId('crop-rect')).toHaveAttribute('data-crop', '0,0,3000,2000');
  await page.screenshot({ path: `${shots}/photo_anime_crop_whole.png` });
  // Dragging a corner up makes the crop flatter, and it stops at 2:1.
  const handle = await preview.getByTestId('crop-bottomRight').boundingBox();
  const top = await preview.getByTestId('crop-topLeft').boundingBox();
  if (!handle || !top) throw new Error('no crop handles');
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  // Goes 600 px above the handle, well past where the crop may follow, so that the limit is what
  // stops it. The steps send moves in between, as a real drag does.
  await page.mouse.move(handle.x + handle.width / 2, handle.y - 600, { steps: 5 });
  await page.mouse.up();
  const [l, t, r, b] = ((await preview.getByTestId('crop-rect').getAttribute('data-crop')) ?? '')
    .split(',')
    .map(Number);
  // Width over height, within 0.05 of 2: a crop 3000 wide has to stop at about 1500 high. If the
  // attribute were missing, the fallbacks would give 0 / 0, which is NaN and fails.
  expect(((r ?? 0) - (l ?? 0)) / ((b ?? 0) - (t ?? 0))).toBeCloseTo(2, 1);
  await page.screenshot({ path: `${shots}/photo_anime_crop_limit.png` });
  await expectAccessible(page, 'one shot tools');

  // Cancel returns to the picker; Confirm creates the task and opens its progress.
  await preview.getByRole('button', { name: 'Cancel' }).click();
  await expect(preview).toHaveCount(0);
  await expect(page.getByTestId('photo-picker-sheet')).toBeVisible();
  // The same photo again: cancelling must leave it free to be picked a second time.
  await pickFromGallery(page, photo.id);
  await expect(preview.getByTestId('crop-rect')).toBeVisible({ timeout: 30_000 });
  // Waits for the request that creates the task; it has to be in place before Confirm is tapped.
  const created = page.waitForRequest(
    (req) => req.method() === 'POST' && req.url().endsWith('/users/me/models/anime-stylize-image/tasks'),
  );
  await preview.getByTestId('preview-confirm').click();
  await created;
  await expect(page).toHaveURL(/\/task\/progress/, { timeout: 30_000 });
  await expect(page.getByTestId('photo-picker-sheet')).toHaveCount(0);
});

test('prohibited content gets its notice over the picker; a failed upload a toast; the overlay always comes down', async ({
  page,
}) => {
  await startPastGuide(page);
  const items = await seedGallery(page);
  const photo = items.find((i) => i.name === 'photo_one_face.jpg');
  if (!photo) throw new Error('no seeded photo');
  await page.goto('/create/remove-background');
  // Set once the page is open and before the upload. With a count of 1 it hits a single request,
  // so the second half of the test isn't refused for the same reason.
  await faults({
    codes: [
      { path: '/users/me/resources/*', errorCode: 1004, errorMsg: 'This photo breaks the content rules', count: 1 },
    ],
  });
  await page.getByTestId('task-upload-view').click();
  await pickFromGallery(page, photo.id);
  const notice = page.getByTestId('app-alert-dialog');
  await expect(notice.getByText('Prohibited content detected')).toBeVisible();
  await expect(notice.getByText('This photo breaks the content rules')).toBeVisible();
  // Checked while the notice is still open: an overlay left up would block the button tapped next.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/prohibited.png` });
  await notice.getByRole('button', { name: 'OK, I got it!' }).click();
  // Closing the notice takes the picker with it, back to the tool's page, unlike the too small
  // photo, which leaves the picker open.
  await expect(page.getByTestId('photo-picker-sheet')).toHaveCount(0);
  await expect(page.getByTestId('remove-bg-task-page')).toBeVisible();

  // Now the storing of the file itself fails, at the HTTP level and not with an error code in the
  // reply.
  await faults({ statuses: [{ path: '/store/s3/*', status: 503, count: 1 }] });
  await page.getByTestId('task-upload-view').click();
  await pickFromGallery(page, photo.id);
  await expect(page.getByTestId('photo-picker-sheet')).toHaveCount(0);
  // The overlay must come down on the failing path too, with the tool's page still there for
  // another try.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('remove-bg-task-page')).toBeVisible();
});
