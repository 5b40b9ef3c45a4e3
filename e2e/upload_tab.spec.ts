/*
 * Walks the app's own upload route in a browser: history tab, gallery, trim or photo preview,
 * details page and back to the history. The tests start from start or openPhotoPreview, which seed
 * the gallery and clear the first-visit screens, and find gallery tiles by asset id. One test
 * follows a trimmed video into the local server's object folder and compares its frames with the
 * source. The others provoke refusals, failed analyses, dropped transfers and reloads through the
 * server's test endpoints, whose state is reset after each test.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ffmpegToBuffer, probe } from '../server/src/media/ffmpeg.ts';
import { GALLERY_FIXTURES_VERSION } from '../server/src/seed/gallery_fixtures.ts';
import { seedCacheDir } from '../server/src/seed/seed_media.ts';
import { appPort } from '../tools/phone_browser.js';
import { seedGallery, type SeededFixture } from './gallery_fixtures.ts';
import { expectAccessible } from './app_support.ts';

// The local server of this run keeps its objects here (see playwright.config.ts).
const dataDir = resolve(`.data/e2e-server-${appPort}`);

/** A small grey picture of the frame at t seconds. */
function grayFrame(file: string, t: number): Promise<Buffer> {
  // Placing -ss before -i seeks in the input, so the single output frame is the one at t. Scaled
  // to 160 × 120 in grey raw video, it arrives on standard output as 19,200 bytes, one per pixel,
  // which lets meanDiff compare frames of differently sized sources.
  return ffmpegToBuffer([
    '-ss',
    String(t),
    '-i',
    file,
    '-frames:v',
    '1',
    '-vf',
    'scale=160:120,format=gray',
    '-f',
    'rawvideo',
    '-',
  ]);
}

/**
 * Average absolute difference per byte, from 0 for equal pictures up to 255. For example, [10, 20]
 * against [13, 19] gives (3 + 1) / 2 = 2. Only the shared length is compared, and the floor of 1
 * on the divisor makes an empty buffer yield 0 instead of NaN.
 */
function meanDiff(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let i = 0; i < Math.min(a.length, b.length); i++) sum += Math.abs((a[i] ?? 0) - (b[i] ?? 0));
  return sum / Math.max(1, Math.min(a.length, b.length));
}

const shots = 'test-results/upload-tab';

/**
 * Needs a fresh browser state, because it expects the guide at the root path. The returned list is
 * what maps fixture names to the asset ids that tile looks for.
 */
async function start(page: Page): Promise<SeededFixture[]> {
  await page.goto('/');
  await expect(page.getByTestId('guide-page')).toBeVisible();
  await page.getByTestId('guide-start').click();
  await expect(page.getByTestId('container-page')).toBeVisible();
  return seedGallery(page);
}

/**
 * An undefined id becomes the text "undefined" in the selector, so a misspelt fixture name shows
 * up as a tile that is never found, not as an exception here.
 */
const tile = (page: Page, id: string | undefined) =>
  page.locator(`[data-testid="upload-gallery-tile"][data-asset-id="${id}"]`);

/**
 * Presses at the element's centre and moves horizontally in eight equal steps, the last landing
 * exactly on dx; −120 px becomes eight moves of −15 px. Waiting for the time bubble after the
 * press makes sure the handle has taken hold before any movement.
 */
async function dragBy(page: Page, testId: string, dx: number): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no ${testId}`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(page.getByTestId('trim-time-bubble')).toBeVisible();
  const steps = 8;
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y);
  await page.mouse.up();
}

/**
 * Reads the range in milliseconds from the editor's attributes. It does not retry, and a missing
 * attribute reads as 0, since Number(null) is 0.
 */
async function rangeMs(page: Page): Promise<[number, number]> {
  const editor = page.getByTestId('video-trim-editor');
  return [Number(await editor.getAttribute('data-start-ms')), Number(await editor.getAttribute('data-end-ms'))];
}

test('own video: the upload tab, the gallery, trim [5 s, 17 s) of the 30 s clip and Next', async ({ page }) => {
  test.setTimeout(120_000);
  const seeded = await start(page);
  const id = (name: string) => seeded.find((s) => s.name === name)?.id;
  await page.goto('/material/upload');
  await expect(page.getByText('Warm reminder')).toBeVisible();
  await expect(page.getByTestId('upload-history-empty')).toContainText('Swap face with your UPLOAD');
  await page.getByRole('button', { name: 'Got it' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/empty_tab.png` });
  await expectAccessible(page, 'upload material page');

  // The guard's guide sheet first, then the gallery with its new-feature dialog once.
  await page.getByTestId('upload-files-button').click();
  await page.getByTestId('bottom-dialog').getByRole('button', { name: 'Got it' }).click();
  const feature = page.getByTestId('new-feature-dialog');
  await expect(feature).toContainText('0min');
  await expect(feature).toContainText('5min');
  await expect(feature).toContainText('10min');
  await expect(feature).toContainText('You can upload videos up to 10 mins now');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/new_feature.png` });
  await page.getByTestId('new-feature-got-it').click();
  await expect(tile(page, id('clip_30s.mp4'))).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/gallery.png` });
  await expectAccessible(page, 'upload gallery page');

  // Refusals keep the gallery open.
  await tile(page, id('narrow_63px.png')).click();
  await expect(page.getByText('Your upload or photo is not available, pls reselect one.')).toBeVisible();
  await tile(page, id('clip_4s.mp4')).click();
  await expect(page.getByText('Please upload a video longer than 5 seconds')).toBeVisible();
  await tile(page, id('clip_8s.webm')).click();
  await expect(page.getByText('Video in this format is not currently supported')).toBeVisible();

  await tile(page, id('clip_30s.mp4')).click();
  await expect(page.getByTestId('video-trim-editor')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('trim-length')).toContainText('00:30/00:30');
  // The strip fills frame by frame, so the count is polled until all six are ready before the
  // screenshot.
  await expect
    .poll(() => page.locator('[data-testid="trim-strip"] [data-frame="ready"]').count(), { timeout: 20_000 })
    .toBe(6);
  await page.screenshot({ path: `${shots}/trim.png` });
  await expectAccessible(page, 'video preview page');
  // Polled because the drags below are relative: their expected results hold only from the full 0
  // to 30 s range.
  await expect.poll(() => rangeMs(page)).toEqual([0, 30_000]);
  // 46.5 px for about 5 s means roughly 9.3 px per second, so the 120 px drag below takes about 13
  // s off the end: 30 − 5 − 13 leaves 12. Pixels do not fall on whole seconds, hence the 66 ms of
  // slack in the bounds.
  await dragBy(page, 'trim-handle-left', 46.5);
  const [from] = await rangeMs(page);
  expect(from).toBeGreaterThanOrEqual(5000);
  expect(from).toBeLessThan(5066);
  // The first bubble must be gone before the next drag, because dragBy takes a visible bubble as
  // proof that its own press was accepted.
  await expect(page.getByTestId('trim-time-bubble')).toHaveCount(0);
  await dragBy(page, 'trim-handle-right', -120);
  const [, end] = await rangeMs(page);
  expect(end - from).toBeGreaterThanOrEqual(12_000);
  expect(end - from).toBeLessThan(12_066);
  await expect(page.getByTestId('trim-length')).toContainText('00:12/00:30');
  await page.screenshot({ path: `${shots}/trim_range.png` });

  // Registered before the click so that a quick response cannot slip past the listener.
  const sign = page.waitForResponse((r) => r.url().includes('/oss/signature'), { timeout: 60_000 });
  await page.getByTestId('preview-next').click();
  const signed = await sign;
  const url = new URL(signed.url());
  // The query parameter carries base64-encoded JSON. Its duration is in whole seconds, so a range
  // of up to 12,065 ms is still announced as 12.
  const params = JSON.parse(Buffer.from(url.searchParams.get('parameters') ?? '', 'base64').toString('utf8')) as Record<
    string,
    unknown
  >;
  expect(params.duration).toBe(12);
  await expect(page.locator('[data-route="MaterialDetailsRoute"]')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('upload-gallery-page')).toHaveCount(0);

  // The stored object: 12 s long, starting with the source's frame at 5 s (cut by FFmpeg in the browser).
  const reply = (await signed.json()) as { data: { host: string; filename: string } };
  // The last path segment of the host names the folder under objects; a host ending in /a/b gives
  // b.
  const bucket = reply.data.host.split('/').pop() ?? '';
  const stored = join(dataDir, 'objects', bucket, reply.data.filename);
  // The details page can open while the transfer is still running, so its appearance does not
  // prove that the object exists yet.
  await expect.poll(() => existsSync(stored), { timeout: 60_000 }).toBe(true);
  const info = await probe(stored);
  expect(Math.abs(info.duration - 12)).toBeLessThan(0.1);
  const source = join(seedCacheDir(), `gallery-v${GALLERY_FIXTURES_VERSION}`, 'clip_30s.mp4');
  const first = await grayFrame(stored, 0);
  const at5 = await grayFrame(source, 5);
  const at6 = await grayFrame(source, 6);
  // Encoding alters pixels a little, so the test is relative: if the first frame differs from the
  // source at 6 s by 20, it must differ from the source at 5 s by less than 10. A cut starting a
  // second late would fail.
  expect(meanDiff(first, at5)).toBeLessThan(meanDiff(first, at6) / 2);

  // The details page follows the analysis; back in the history the item is ready for a face swap.
  await expect(page.getByTestId('material-faces').or(page.getByTestId('material-overlay-analyzing'))).toBeVisible({
    timeout: 30_000,
  });
  await page.goBack();
  const history = page.getByTestId('upload-history-grid').first();
  await expect(history).toBeVisible({ timeout: 15_000 });
  const item = page.getByTestId('upload-history-tile').first();
  await expect(item).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
  await expect(item).toContainText('Ready for face swap');
  await expect(item).toContainText('0:12');
  // Listed once, however the history's refreshes fell around the upload's end.
  await expect(page.locator('[role="tabpanel"][aria-label="All"] [data-testid="upload-history-tile"]')).toHaveCount(1);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/history_tiles.png` });
  await expectAccessible(page, 'upload material page');

  // Selection: Delete enabled from one item; a tab switch leaves selection mode.
  await page.getByTestId('upload-select-button').click();
  const del = page.getByTestId('upload-delete-button');
  await expect(page.getByTestId('upload-delete-bar')).toBeVisible();
  await expect(del).toBeDisabled();
  await item.click();
  await expect(item).toHaveAttribute('aria-pressed', 'true');
  await expect(del).toBeEnabled();
  await page.screenshot({ path: `${shots}/selection_bar.png` });
  await page.getByRole('tab', { name: 'Videos' }).click();
  await expect(page.getByTestId('upload-delete-bar')).toHaveCount(0);
  await page.getByRole('tab', { name: 'All' }).click();
  // Coming back to the first tab must not revive the earlier selection, which is why the item is
  // selected again before the deletion.
  await expect(item).toHaveAttribute('aria-pressed', 'false');

  // Deleting it for real.
  await page.getByTestId('upload-select-button').click();
  await item.click();
  await del.click();
  await expect(page.getByTestId('upload-history-empty')).toBeVisible({ timeout: 15_000 });
});

/**
 * Takes the first port of the comma-separated list. These constants sit below the first test but
 * are ready in time, because test bodies run only after the whole module has been evaluated.
 */
const apiBase = `http://127.0.0.1:${(process.env.E2E_API_PORTS ?? '18081,18082').split(',')[0]}`;
const OWNER = 'h3-upload-tab';

/**
 * The owner in the query is the same one the cleanup deletes by, so the two must stay in step.
 */
async function faults(config: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${apiBase}/test/faults?owner=${OWNER}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(config),
  });
  expect(res.ok).toBe(true);
}

async function behaviour(patch: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${apiBase}/test/behaviour`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(patch),
  });
  expect(res.ok).toBe(true);
}

// Applies to every test in the file, including the one declared above it, and runs after failures
// too. Without it, a leftover fault or analysis outcome could reach the next test.
test.afterEach(async () => {
  await fetch(`${apiBase}/test/faults?owner=${OWNER}`, { method: 'DELETE' });
  await behaviour({ materialOutcomes: [] });
});

/** From a fresh start: the upload tab, the gallery (first-visit sheets dismissed), the preview of one photo. */
async function openPhotoPreview(page: Page, name = 'photo_one_face.jpg'): Promise<void> {
  const seeded = await start(page);
  await page.goto('/material/upload');
  // The dismissals follow the order in which the sheets appear: the reminder on the tab, the guide
  // sheet after the upload button, then the new-feature dialog over the gallery. Skipping one
  // would leave the next click without its target.
  await page.getByRole('button', { name: 'Got it' }).click();
  await page.getByTestId('upload-files-button').click();
  await page.getByTestId('bottom-dialog').getByRole('button', { name: 'Got it' }).click();
  await page.getByTestId('new-feature-got-it').click();
  await tile(page, seeded.find((s) => s.name === name)?.id).click();
  await expect(page.getByTestId('photo-preview-page')).toBeVisible();
}

test('a photo stored on its side is uploaded as it is shown: its history tile stands upright', async ({ page }) => {
  await openPhotoPreview(page, 'photo_exif_rotated.jpg');
  await page.getByTestId('preview-next').click();
  await expect(page.locator('[data-route="MaterialDetailsRoute"]')).toBeVisible({ timeout: 30_000 });
  // Once analysed, a fresh start lists it from the server, with the server's cover.
  await page.waitForTimeout(3000);
  await page.goto('/material/upload');
  const item = page.getByRole('tabpanel', { name: 'All' }).getByTestId('upload-history-tile').first();
  // Any non-empty state will do here, since only the picture's orientation is being tested.
  await expect(item).toHaveAttribute('data-state', /./, { timeout: 20_000 });
  const picture = item.locator('img').first();
  await expect(picture).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: `${shots}/history_rotated_photo.png` });
  // Shown 480 × 520 (stored 520 × 480 with EXIF 6): the tile's picture is taller than wide.
  const [w, h] = await picture.evaluate(async (img: HTMLImageElement) => {
    // Natural sizes are 0 until an image has loaded; decode waits for that and rejects if the
    // picture is broken.
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  // 520 / 480 is about 1.083, and one digit of precision allows a deviation under 0.05. A picture
  // left on its side would give about 0.923 and fail.
  expect((h ?? 0) / (w ?? 1)).toBeCloseTo(520 / 480, 1);
});

test('refusals of the upload: busy traffic with its wait, the no-swap limit; the preview stays', async ({ page }) => {
  await openPhotoPreview(page);
  await page.screenshot({ path: `${shots}/photo_preview.png` });
  await expectAccessible(page, 'photo preview page');
  // The fault hits the signature request and is limited to one use. As the preview stays open
  // after the refusal, the same Next button serves for the second one.
  await faults({ codes: [{ path: '/oss/signature', errorCode: 168, data: { cd: '30' }, count: 1 }] });
  await page.getByTestId('preview-next').click();
  await expect(page.getByText('Busy Traffic')).toBeVisible();
  await expect(page.getByText('after 00:30')).toBeVisible();
  await page.keyboard.press('Escape');
  // Force skips Playwright's checks for covered elements, and last picks the final barrier in the
  // document if several are mounted.
  await page.getByTestId('dialog-barrier').last().click({ force: true });
  await expect(page.getByText('Busy Traffic')).toHaveCount(0);
  await faults({
    codes: [{ path: '/oss/signature', errorCode: 103, errorMsg: 'Too many files without a face swap', count: 1 }],
  });
  await page.getByTestId('preview-next').click();
  await expect(page.getByText('Exceed the limits of no face swap files')).toBeVisible();
  await expect(page.getByTestId('photo-preview-page')).toBeVisible();
});

test('an analysis that refuses the content, and a failed delete that keeps the items', async ({ page }) => {
  // Set before the upload, so that its analysis meets it. Outcome 1 shows as the analyzeFailed
  // overlay on the details page and as auditNotPassed in the history.
  await behaviour({ materialOutcomes: [1] });
  await openPhotoPreview(page);
  await page.getByTestId('preview-next').click();
  await expect(page.locator('[data-route="MaterialDetailsRoute"]')).toBeVisible({ timeout: 30_000 });
  const overlay = page.getByTestId('material-overlay-analyzeFailed');
  await expect(overlay).toBeVisible({ timeout: 20_000 });
  await expect(overlay).toContainText('Inappropriate content detected');
  await expect(overlay).toContainText('Your upload may contain prohibited content, please upload another one.');
  await page.screenshot({ path: `${shots}/refused_material.png` });
  await page.goto('/material/upload');
  const item = page.getByRole('tabpanel', { name: 'All' }).getByTestId('upload-history-tile').first();
  await expect(item).toHaveAttribute('data-state', 'auditNotPassed', { timeout: 20_000 });
  await expect(item).toContainText('Prohibited Content');
  // Limited to DELETE, so other requests to the same path are not matched and the history can
  // still load.
  await faults({ statuses: [{ path: '/private-materials', method: 'DELETE', status: 500 }] });
  await page.getByTestId('upload-select-button').click();
  await item.click();
  await page.getByTestId('upload-delete-button').click();
  // Requires some visible text without fixing the wording of the message.
  await expect(page.getByTestId('toast-layer')).toContainText(/\S/);
  await expect(page.getByRole('tabpanel', { name: 'All' }).getByTestId('upload-history-tile')).toHaveCount(1);
  // The selection stays for another try.
  await expect(item).toHaveAttribute('aria-pressed', 'true');
});

test('a dropped transfer offers Re-Upload, which asks the server first; a reload while uploading shows it failed', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openPhotoPreview(page, 'photo_3000x2000.jpg');
  // The connection is cut after 20,000 bytes, so the uploaded file has to be larger than that for
  // the drop to happen; hence the large photo.
  await faults({ dropUploads: [{ path: '/store/oss/*', afterBytes: 20_000 }] });
  await page.getByTestId('preview-next').click();
  await expect(page.getByText('Upload failed, click to re-upload')).toBeVisible({ timeout: 30_000 });
  // Lifted before Re-Upload is pressed, or the second transfer would be dropped as well.
  await fetch(`${apiBase}/test/faults?owner=${OWNER}`, { method: 'DELETE' });
  // The pattern wants a question mark straight after /oss, which leaves out /oss/signature.
  // Waiting for this request proves that the retry asks about the earlier clientRequestId, and the
  // listener has to exist before the click.
  const asked = page.waitForRequest((r) => /\/oss\?/.test(r.url()) && r.url().includes('clientRequestId'));
  await page.getByTestId('material-reupload').click();
  await asked;
  await expect(page.getByTestId('material-overlay-uploadFailed')).toHaveCount(0, { timeout: 20_000 });
  // The analysis may finish before this check, so both the running and the finished state count as
  // success.
  await expect(page.getByTestId('material-details-page')).toHaveAttribute('data-state', /^(analyzing|available)$/, {
    timeout: 20_000,
  });
  // The history, in the app and after a reload, holds the uploaded material alone: no failed tile left behind.
  await page.getByRole('button', { name: 'Back' }).first().click();
  // Locators are looked up again at each use, so this one stays valid after the navigation below.
  const history = page.getByRole('tabpanel', { name: 'All' }).locator('[data-testid="upload-history-tile"]');
  await expect(history).toHaveCount(1);
  // Combining with and keeps only elements matching both locators, here history tiles that are
  // also marked as failed.
  await expect(history.and(page.locator('[data-state="uploadFailed"]'))).toHaveCount(0);

  // A second upload held back by the store, then the page reloaded.
  await page.goto('/material/upload');
  await expect(history).toHaveCount(1, { timeout: 20_000 });
  await expect(history.and(page.locator('[data-state="uploadFailed"]'))).toHaveCount(0);
  // No count is given, so the delay is not limited to one request, and 30 s leaves ample time to
  // reload in the middle of the transfer.
  await faults({ delays: [{ path: '/store/oss/*', ms: 30_000 }] });
  await page.getByTestId('upload-add-button').click();
  // openPhotoPreview does not hand back its seeded list, so the ids are read from the page
  // instead.
  await tile(page, (await galleryIds(page))['photo_two_faces.jpg']).click();
  await page.getByTestId('preview-next').click();
  await expect(page.locator('[data-route="MaterialDetailsRoute"]')).toBeVisible({ timeout: 30_000 });
  await page.reload();
  await page.goto('/material/upload');
  const all = page.getByRole('tabpanel', { name: 'All' });
  await expect(all.locator('[data-testid="upload-history-tile"][data-state="uploadFailed"]').last()).toContainText(
    'Upload failed',
    { timeout: 20_000 },
  );
  // The first upload must come through the interrupted second one untouched.
  await expect(all.locator('[data-testid="upload-history-tile"][data-state="ready"]')).toHaveCount(1);
  await page.screenshot({ path: `${shots}/upload_failed_tile.png` });
});

/**
 * Asks the gallery object on the page's window for its entries and turns them into a lookup from
 * name to asset id. The cast is for the type checker only: on a page without that object the call
 * throws. If two entries shared a name, the later one would win.
 */
async function galleryIds(page: Page): Promise<Record<string, string>> {
  const items = await page.evaluate(() =>
    (window.__pelorinGallery as NonNullable<typeof window.__pelorinGallery>).list(),
  );
  return Object.fromEntries(items.map((i) => [i.name, i.id]));
}
