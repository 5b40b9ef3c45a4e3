/*
 * Exercises the photo picker against a seeded gallery: a single pick, a pick of four, and tabs by
 * media type with an import. Each test opens the demo page, seeds the gallery there, and opens the
 * picker through one of the demo's buttons. The first two then compare the demo's result text with
 * the asset ids they tapped. The expected counts depend on the seeded set, so a change to that set
 * means changing the numbers here.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { seedGallery, type SeededFixture } from './gallery_fixtures.ts';
import { expectAccessible } from './app_support.ts';

const shots = 'test-results/device-gallery';

/**
 * Goes through the guide before opening the demo page by its address, and seeds only once that
 * page is visible. The returned entries link file names to asset ids.
 */
async function openKit(page: Page): Promise<SeededFixture[]> {
  await page.goto('/');
  await expect(page.getByTestId('guide-page')).toBeVisible();
  await page.getByTestId('guide-start').click();
  await expect(page.getByTestId('container-page')).toBeVisible();
  await page.goto('/kit');
  await expect(page.getByTestId('kit-demo')).toBeVisible();
  return seedGallery(page);
}

const sheet = (page: Page) => page.getByTestId('photo-picker-sheet');
/**
 * Resolved anew at each use, so it follows the album or selection currently shown.
 */
const cells = (page: Page) => sheet(page).getByTestId('picker-cell');

/**
 * Counts cells whose image has a blob: address, meaning that a thumbnail was made and set. The
 * cells can appear before their pictures, so a plain cell count would not be enough.
 */
async function thumbnailsShown(page: Page, n: number): Promise<void> {
  await expect
    .poll(() => sheet(page).locator('[data-testid="picker-cell"] img[src^="blob:"]').count(), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(n);
}

test('the seeded gallery in the picker: pick one photo, switch albums', async ({ page }) => {
  const seeded = await openKit(page);
  // Looks up the id by file name, since the ids are known only after seeding.
  const id = (name: string) => seeded.find((s) => s.name === name)?.id;
  await page.getByTestId('demo-pick-one').click();
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByTestId('picker-album-title')).toHaveText('All');
  // Photos only, GIF left out: 6 photos, newest first.
  await expect(cells(page)).toHaveCount(6);
  await thumbnailsShown(page, 6);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/single_pick.png` });
  await expectAccessible(page, 'device gallery');
  // Each cell must be at least 44 pixels high to be easy to tap; a cell without a box counts as 0
  // and fails.
  for (const box of await Promise.all((await cells(page).all()).map((c) => c.boundingBox())))
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);

  await page.getByTestId('picker-album-dropdown').getByRole('button').click();
  const rows = page.getByTestId('album-row');
  // The numbers must add up: 5 in Camera and 1 in Screenshots make the 6 in All.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toHaveAccessibleName('All 6');
  await expect(rows.nth(1)).toHaveAccessibleName('Camera 5');
  await expect(rows.nth(2)).toHaveAccessibleName('Screenshots 1');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/album_chooser.png` });
  await rows.nth(2).click();
  await expect(page.getByTestId('picker-album-title')).toHaveText('Screenshots');
  await expect(cells(page)).toHaveCount(1);
  await expect(cells(page).first()).toHaveAttribute('data-asset-id', id('narrow_63px.png') ?? '');
  await cells(page).first().click();
  await expect(sheet(page)).toHaveCount(0);
  // One tap is enough in this mode: the sheet closes and answers with the id, without a Save step.
  await expect(page.getByTestId('demo-result')).toHaveText(`single:${id('narrow_63px.png')}`);
});

test('pick four photos: Save counts, a fifth is refused, the four come back', async ({ page }) => {
  await openKit(page);
  await page.getByTestId('demo-pick-four').click();
  await expect(sheet(page)).toBeVisible();
  const save = page.getByTestId('picker-save');
  await expect(save).toHaveText('Save (0/4)');
  await expect(save).toBeDisabled();
  await thumbnailsShown(page, 6);
  const ids: string[] = [];
  // The ids are collected in the order of tapping, because the result at the end must list them in
  // that order.
  for (let i = 0; i < 4; i++) {
    await cells(page).nth(i).click();
    ids.push((await cells(page).nth(i).getAttribute('data-asset-id')) ?? '');
  }
  await expect(save).toHaveText('Save (4/4)');
  // Index 4 is the fifth cell. It must stay unpressed, and the four picked before must be what
  // Save returns.
  await cells(page).nth(4).click();
  await expect(page.getByText('Select 4 pictures at most')).toBeVisible();
  await expect(cells(page).nth(4)).toHaveAttribute('aria-pressed', 'false');
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${shots}/multi_pick.png` });
  await expectAccessible(page, 'device gallery');
  await save.click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('demo-result')).toHaveText(`multi:${ids.join(',')}`);
});

test('tabs by media type: videos with durations, GIFs alone', async ({ page }) => {
  await openKit(page);
  await page.getByTestId('demo-pick-tabs').click();
  await expect(sheet(page)).toBeVisible();
  // Given a list, this checks the number of tabs and their order as well as their names.
  await expect(page.getByRole('tab')).toHaveText(['All', 'Videos', 'Photos', 'GIFs']);
  // The all tab with a GIF tab beside it shows GIFs too.
  await expect(page.getByRole('tabpanel', { name: 'All' }).getByTestId('picker-cell')).toHaveCount(13);
  // The 13 cells just counted are the 6 photos of the first test, the 6 videos here and the 1 GIF
  // below.
  await page.getByRole('tab', { name: 'Videos' }).click();
  const videos = page.getByRole('tabpanel', { name: 'Videos' }).getByTestId('picker-cell');
  await expect(videos).toHaveCount(6);
  await expect(videos.filter({ hasText: '00:30' })).toHaveCount(1);
  await expect(videos.filter({ hasText: '00:04' })).toHaveCount(1);
  // Five of the six videos are enough, so one may still be without a thumbnail.
  await expect
    .poll(() => page.getByRole('tabpanel', { name: 'Videos' }).locator('img[src^="blob:"]').count(), {
      timeout: 20_000,
    })
    .toBeGreaterThanOrEqual(5);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/videos_tab.png` });
  await page.getByRole('tab', { name: 'GIFs' }).click();
  await expect(page.getByRole('tabpanel', { name: 'GIFs' }).getByTestId('picker-cell')).toHaveCount(1);
  await expectAccessible(page, 'device gallery');

  // The web gallery's Import entry: the browser's file chooser adds to the album "Imported".
  await page.getByRole('tab', { name: 'All' }).click();
  // The wait begins before the click that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('tabpanel', { name: 'All' }).getByTestId('gallery-import').click();
  // The name contains a blank, so the import is also tried with such a file name.
  await (await chooser).setFiles({ name: 'my photo.png', mimeType: 'image/png', buffer: await tinyPng(page) });
  // The 13 seeded items and the imported one.
  await expect(page.getByRole('tabpanel', { name: 'All' }).getByTestId('picker-cell')).toHaveCount(14);
  await page.getByTestId('picker-album-dropdown').getByRole('button').click();
  await expect(page.getByTestId('album-row').filter({ hasText: 'Imported' })).toHaveAccessibleName('Imported 1');
});

/** A 80 × 160 PNG drawn by the page's canvas. */
async function tinyPng(page: Page): Promise<Buffer> {
  // The bytes come back as base64, since evaluate returns serialised values and a string passes
  // through unchanged.
  const base64 = await page.evaluate(async () => {
    const c = new OffscreenCanvas(80, 160);
    const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
    ctx.fillStyle = '#3a7';
    ctx.fillRect(0, 0, 80, 160);
    const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
    let bin = '';
    // Makes one character per byte, each at most 255, which is the range btoa accepts.
    for (const b of bytes) bin += String.fromCharCode(b);
    return btoa(bin);
  });
  return Buffer.from(base64, 'base64');
}
