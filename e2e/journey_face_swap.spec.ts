// A face swap on a public material as a user walks it, from a fresh profile: home, a Featured
// material, its details, a demo face for each face, Create, the progress page, the result, Save and
// Re-create. Each screen has its own tests; this one proves they hand over to each other.
import { expect, test, type Page } from '@playwright/test';
import { apiBase, faultSwitches, seriousViolations, startPastGuide } from './app_support.ts';

const shots = 'test-results/journey-face-swap';
const faults = faultSwitches('journey_face_swap');
const TASKS = '/users/me/models/face-swap/tasks';

async function behaviour(patch: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${apiBase}/test/behaviour`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(patch) });
  expect(res.ok).toBe(true);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${shots}/${name}.png` });
}

interface FeedItem {
  readonly type: number;
  readonly uri: string;
}

test.afterEach(async () => {
  await faults.clear();
  await behaviour({ taskMs: 3000, taskOutcomes: [] });
});

test('home → a Featured material → its faces from the demo strip → Create → progress → result → Saved! → Re-create', async ({ page }) => {
  test.setTimeout(60_000);
  // Long enough for the progress page to be seen, short enough for the walk.
  await behaviour({ taskMs: 3000, taskOutcomes: [] });
  const feed = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/v2/home-page'), { timeout: 30_000 });
  await startPastGuide(page);

  // Home opens on Featured; the first material row is the one tapped.
  const tabs = page.getByTestId('home-tab-bar');
  await expect(tabs.getByRole('tab', { name: 'Featured' })).toHaveAttribute('aria-selected', 'true');
  const { data } = (await (await feed).json()) as { data: { items: FeedItem[] } };
  const index = data.items.findIndex((i) => /^\/material\/[^/?]+$/.test(i.uri));
  expect(index).toBeGreaterThanOrEqual(0);
  const materialId = (data.items[index] as FeedItem).uri.slice('/material/'.length);
  const featured = page.locator('[data-testid="home-tab-page"][data-category=""]');
  const row = featured.locator(`[data-testid="feed-row"][data-index="${index}"]`);
  await expect(row).toBeVisible({ timeout: 20_000 });
  const popup = page.getByTestId('activity-popup');
  await page.waitForTimeout(600);
  if (await popup.isVisible()) await popup.getByRole('button', { name: 'Close' }).click();
  await shot(page, '1_home');
  expect(await seriousViolations(page, '[data-testid="home-page"]')).toStrictEqual([]);
  await row.getByRole('button').click();

  // The details page of that material.
  await expect(page).toHaveURL(new RegExp(`/material/${materialId}$`));
  const details = page.getByTestId('material-details-page');
  await expect(details).toHaveAttribute('data-state', 'available', { timeout: 20_000 });
  await expect(page.getByTestId('add-face-guide')).toBeVisible();
  await expect(page.getByTestId('task-create-button')).toBeDisabled();
  const model = await page.locator('[data-testid^="model-chip-"][aria-checked="true"]').getAttribute('data-testid');
  const enhance = await page.getByTestId('face-enhance-switch').getAttribute('aria-checked');
  await shot(page, '2_details');
  expect(await seriousViolations(page, '[data-testid="material-details-page"]')).toStrictEqual([]);

  // Each face of the material: the choose-face page, a demo face, back at once.
  const faces = await page.getByTestId('material-faces').locator('button').count();
  expect(faces).toBeGreaterThan(0);
  for (let i = 0; i < faces; i++) {
    await page.getByTestId(`material-face-${i}`).click();
    await expect(page.getByTestId('choose-face-page')).toHaveCount(1);
    await expect(page.getByTestId('demo-strip').locator('[data-image-state="completed"]').first()).toBeVisible({ timeout: 15_000 });
    if (i === 0) await shot(page, '3_choose_face');
    await page.getByTestId('demo-strip').getByRole('button').first().click();
    await expect(page.getByTestId('choose-face-page')).toHaveCount(0);
    await expect(page.getByTestId(`material-face-${i}`)).toHaveAttribute('data-chosen', /demo_/);
  }
  await expect(page.getByTestId('task-create-button')).toBeEnabled();
  await shot(page, '4_faces_chosen');

  // Create: the anonymous user is reminded to bind an e-mail and goes on as a visitor.
  const created = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(TASKS));
  await page.getByTestId('task-create-button').click();
  await expect(page.getByTestId('bind-email-guide')).toBeVisible();
  await page.getByTestId('bind-email-visitor').click();
  const body = new URLSearchParams((await created).postData() ?? '');
  expect(body.get('materialId')).toBe(materialId);
  expect(body.get('faceReplacePairs[0].targetId')).toMatch(/^demo_/);

  // The progress page, then replaced by the result.
  await expect(page.getByTestId('task-progress-page')).toBeVisible();
  await expect(page).toHaveURL(/\/task\/progress\?taskId=/);
  await shot(page, '5_progress');
  const result = page.getByTestId('task-details-page');
  await expect(result).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/task\?taskId=/);
  await expect(page.getByTestId('task-progress-page')).toHaveCount(0);
  await expect(page.getByTestId('task-result-text')).toContainText('Model type: ');
  await expect(page.getByTestId('task-result-media').getByTestId('watermark')).toBeVisible({ timeout: 15_000 });
  await shot(page, '6_result');
  expect(await seriousViolations(page, '[data-testid="task-details-page"]')).toStrictEqual([]);

  // Save: the marked file is downloaded and "Saved!" shows; the review prompt is put aside.
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await page.getByTestId('task-save').click();
  expect((await download).suggestedFilename()).toMatch(/1\.\w+$/);
  await expect(page.getByText('Saved!')).toBeVisible();
  await shot(page, '7_saved');
  const review = page.getByTestId('review-dialog');
  await expect(review).toBeVisible();
  await page.getByTestId('review-not-now').click();
  await expect(review).toBeHidden();

  // Re-create opens the same material's details page again, in place of the result, with the same choices.
  await page.getByTestId('task-recreate').click();
  await expect(page).toHaveURL(new RegExp(`/material/${materialId}(\\?|$)`));
  await expect(details).toHaveAttribute('data-state', 'available', { timeout: 20_000 });
  await expect(result).toHaveCount(0);
  await expect(page.getByTestId(model ?? 'model-chip-none')).toHaveAttribute('aria-checked', 'true', { timeout: 15_000 });
  await expect(page.getByTestId('face-enhance-switch')).toHaveAttribute('aria-checked', enhance ?? 'false');
  await shot(page, '8_recreate');
});
