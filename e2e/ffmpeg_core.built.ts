// The built app runs FFmpeg on its one core, the single-threaded one, unpacked from the gzipped
// file it is packaged as: a trimmed video is cut and uploaded.
import { expect, test } from '@playwright/test';
import { seedGallery } from './gallery_fixtures.ts';

test('a trimmed video is cut by the packaged FFmpeg core and uploaded', async ({ page }) => {
  // The waits for the editor and for the finished upload alone may take 20 s and 90 s, more than
  // Playwright's default limit of 30 s for a test.
  test.setTimeout(150_000);
  // Runs before the page's own scripts, so the setting is already stored when the app starts. The
  // last check looks for a line in the console.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.enable_logging', 'true'));
  const logs: string[] = [];
  const cores: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  // Both endings are collected, so a core fetched unpacked would also be counted and fail the
  // checks at the end.
  page.on('request', (r) => {
    if (/ffmpeg-core[^/]*\.(wasm|gz)$/.test(new URL(r.url()).pathname)) cores.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await page.getByTestId('guide-start').click();
  await expect(page.getByTestId('container-page')).toBeVisible();
  const seeded = await seedGallery(page);
  const clip = seeded.find((s) => s.name === 'clip_30s.mp4')?.id;

  await page.goto('/material/upload');
  await page.getByRole('button', { name: 'Got it' }).click();
  await page.getByTestId('upload-files-button').click();
  await page.getByTestId('bottom-dialog').getByRole('button', { name: 'Got it' }).click();
  await page.getByTestId('new-feature-got-it').click();
  await page.locator(`[data-testid="upload-gallery-tile"][data-asset-id="${clip}"]`).click();
  await expect(page.getByTestId('video-trim-editor')).toBeVisible({ timeout: 20_000 });

  // The right handle to about 18 s, so that the clip must be cut.
  const box = await page.getByTestId('trim-handle-right').boundingBox();
  if (!box) throw new Error('no trim handle');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Eight moves of 15 pixels each, the first to 15 and the last to 120 pixels left of the handle's
  // centre, so the page sees a drag and not one jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width / 2 - (120 * i) / 8, box.y + box.height / 2);
  await page.mouse.up();
  await expect(page.getByTestId('trim-length')).not.toContainText('00:30/00:30');

  await page.getByTestId('preview-next').click();
  await expect(page.locator('[data-route="MaterialDetailsRoute"]')).toBeVisible({ timeout: 90_000 });
  await page.screenshot({ path: 'test-results/built_app/uploaded_clip.png' });
  // Exactly one core file was requested, and the next check requires it to be the gzipped one.
  expect(cores).toHaveLength(1);
  expect(cores[0]).toMatch(/\.gz$/);
  expect(logs.some((l) => l.includes('FFmpeg loaded (single-threaded)'))).toBe(true);
});
