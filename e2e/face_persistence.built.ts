// The built app as Android's WebView runs it: served without cross-origin isolation headers, a
// new face is kept on the device and is still listed after a reload while the server refuses to
// list faces (403, which the response cache does not cover), so it can only come from the face
// database.
import { expect, test } from '@playwright/test';
import { apiPorts } from '../tools/phone_browser.js';
import { seedGallery } from './gallery_fixtures.ts';

const shots = 'test-results/built_app';
const faults = `http://127.0.0.1:${apiPorts.split(',')[0]}/test/faults?owner=face_persistence`;

test.afterEach(async () => {
  await fetch(faults, { method: 'DELETE' });
});

test('a face added in the built app survives a reload without cross-origin isolation', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  });
  await page.goto('/');
  await page.getByTestId('guide-start').click();
  await expect(page.getByTestId('container-page')).toBeVisible();
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(false);

  await page.goto('/face/choose');
  const seeded = await seedGallery(page);
  await page.getByRole('button', { name: 'Photos' }).click();
  await page.getByRole('button', { name: 'Got it' }).click();
  const photo = seeded.find((s) => s.name === 'photo_one_face.jpg');
  const sheet = page.getByTestId('photo-picker-sheet');
  await expect(sheet).toBeVisible();
  // the sheet is still sliding in
  await page.waitForTimeout(500);
  await sheet.locator(`[data-testid="picker-cell"][data-asset-id="${photo?.id}"]`).click();
  await expect(page.getByTestId('choose-face-page')).toHaveCount(0, { timeout: 30_000 });

  const recent = page.getByTestId('recent-grid').getByRole('button', { name: /^Recent/ });
  await page.goto('/face/choose');
  await expect(recent).toHaveCount(1);

  const res = await fetch(faults, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ statuses: [{ path: '/faces', method: 'GET', status: 403 }] }),
  });
  expect(res.ok).toBe(true);
  await page.reload();
  await expect(page.getByTestId('choose-face-page')).toBeVisible();
  await expect(recent).toHaveCount(1);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/face_after_reload.png` });
  expect(warnings.filter((w) => /Persistence failed|open failed/.test(w))).toEqual([]);
});
