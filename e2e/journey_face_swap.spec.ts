// A face swap on a public material as a user walks it, from a fresh profile: home, a Featured
// material, its details, a demo face for its face, Create, the progress page, the result, Save and
// Re-create. Each screen has its own tests; this one proves they hand over to each other.
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { apiBase, chooseDemoFace, expectAccessible, faultSwitches, openFeaturedMaterial } from './app_support.ts';

const shots = 'test-results/journey-face-swap';
const faults = faultSwitches('journey_face_swap');
const TASKS = '/users/me/models/face-swap/tasks';

async function behaviour(patch: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${apiBase}/test/behaviour`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(patch),
  });
  expect(res.ok).toBe(true);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${shots}/${name}.png` });
}

test.afterEach(async () => {
  await faults.clear();
  await behaviour({ taskMs: 3000, taskOutcomes: [] });
});

test('a template of three faces: one chosen face enables Create, and the task swaps that face alone', async ({
  page,
}) => {
  const materialId = await openFeaturedMaterial(page, 2);
  await expect(page.getByTestId('material-faces').locator('button')).toHaveCount(3);
  await expect(page.getByTestId('task-create-button')).toBeDisabled();
  await chooseDemoFace(page, 1);
  await expect(page.getByTestId('task-create-button')).toBeEnabled();
  await shot(page, 'three_faces_one_chosen');
  const created = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(TASKS));
  await page.getByTestId('task-create-button').click();
  await page.getByTestId('bind-email-visitor').click();
  const body = new URLSearchParams((await created).postData() ?? '');
  expect([
    body.get('materialId'),
    body.get('faceReplacePairs[0].sourceId'),
    body.has('faceReplacePairs[1].sourceId'),
  ]).toEqual([materialId, `${materialId}_1`, false]);
  await expect(page.getByTestId('task-progress-page')).toBeVisible();
});

test('home → a Featured material → its face from the demo strip → Create → progress → result → Saved! → Re-create', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // Long enough for the progress page to be seen, short enough for the walk.
  await behaviour({ taskMs: 3000, taskOutcomes: [] });
  const materialId = await openFeaturedMaterial(page, 0, async () => {
    await expect(page.getByTestId('home-tab-bar').getByRole('tab', { name: 'Featured' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await shot(page, '1_home');
    await expectAccessible(page, 'home page');
  });
  await expect(page).toHaveURL(new RegExp(`/material/${materialId}$`));
  const details = page.getByTestId('material-details-page');
  await expect(page.getByTestId('add-face-guide')).toBeVisible();
  await expect(page.getByTestId('task-create-button')).toBeDisabled();
  const chosenModel = page.locator('[data-testid^="model-chip-"][aria-checked="true"]');
  const model = await chosenModel.getAttribute('data-testid');
  const modelName = ((await chosenModel.textContent()) ?? '').replace('Beta', '').trim();
  const enhance = await page.getByTestId('face-enhance-switch').getAttribute('aria-checked');
  await shot(page, '2_details');
  await expectAccessible(page, 'material details page');

  // The material's one face: the choose-face page, a demo face, back at once.
  await expect(page.getByTestId('material-faces').locator('button')).toHaveCount(1);
  await chooseDemoFace(page, 0);
  await expect(page.getByTestId('task-create-button')).toBeEnabled();
  await shot(page, '4_face_chosen');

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
  // The result names the model chosen on the details page.
  await expect(page.getByTestId('task-result-text')).toContainText(`Model type: ${modelName}`);
  await expect(page.getByTestId('task-result-media').getByTestId('watermark')).toBeVisible({ timeout: 15_000 });
  await shot(page, '6_result');
  await expectAccessible(page, 'task details page');

  // Save: the marked file is downloaded and "Saved!" shows; the review prompt is put aside.
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await page.getByTestId('task-save').click();
  expect((await download).suggestedFilename()).toMatch(/1\.\w+$/);
  await expect(page.getByText('Saved!')).toBeVisible();
  const review = page.getByTestId('review-dialog');
  await expect(review).toBeVisible();
  // "Saved!" makes way for the review dialog rather than lie over its text.
  await expect
    .poll(async () => {
      const [t, r] = await Promise.all([page.getByText('Saved!').boundingBox(), review.boundingBox()]);
      return t !== null && r !== null && (t.y + t.height <= r.y || t.y >= r.y + r.height);
    })
    .toBe(true);
  await shot(page, '7_saved');
  await page.getByTestId('review-not-now').click();
  await expect(review).toBeHidden();

  // Re-create opens the same material's details page again, in place of the result, with the same choices.
  await page.getByTestId('task-recreate').click();
  await expect(page).toHaveURL(new RegExp(`/material/${materialId}(\\?|$)`));
  await expect(details).toHaveAttribute('data-state', 'available', { timeout: 20_000 });
  await expect(result).toHaveCount(0);
  await expect(page.getByTestId(model ?? 'model-chip-none')).toHaveAttribute('aria-checked', 'true', {
    timeout: 15_000,
  });
  await expect(page.getByTestId('face-enhance-switch')).toHaveAttribute('aria-checked', enhance ?? 'false');
  await shot(page, '8_recreate');
});

test('a swap left on its progress page is found on the Mine tab: Creating, then its result, which a reload keeps; reasons, Delete', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Long enough to leave the progress page and find the creation still running.
  await behaviour({ taskMs: 8000, taskOutcomes: [] });
  await openFeaturedMaterial(page, 0);
  await chooseDemoFace(page, 0);
  await page.getByTestId('task-create-button').click();
  await page.getByTestId('bind-email-visitor').click();
  await expect(page.getByTestId('task-progress-page')).toBeVisible();
  // Browser back: the progress page goes, the swap goes on.
  await page.goBack();
  await expect(page.getByTestId('task-progress-page')).toHaveCount(0);
  await expect(page.getByTestId('container-page')).toBeVisible();

  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Mine' }).click();
  const tile = page.getByTestId('creations-grid-all').getByTestId('task-item');
  await expect(tile).toHaveCount(1, { timeout: 15_000 });
  await expect(tile.getByTestId('task-status')).toHaveText('Creating');
  await shot(page, 'mine_creating');
  await expect(tile.getByTestId('task-status')).toHaveCount(0, { timeout: 30_000 });
  await shot(page, 'mine_done');
  await tile.click();
  const result = page.getByTestId('task-details-page');
  await expect(result.getByTestId('task-result-media').locator('img[data-image-state="completed"]')).toBeVisible({
    timeout: 15_000,
  });
  await page.reload();
  await expect(page).toHaveURL(/\/task\?taskId=/);
  await expect(result.getByTestId('task-result-media').locator('img[data-image-state="completed"]')).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByTestId('task-result-text')).toContainText('Model type: ');
  await shot(page, 'result_reloaded');

  await page.getByTestId('feedback-bad').click();
  await expect(page.getByTestId('feedback-dialog')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'reasons');
  await expectAccessible(page, 'the reasons sheet');
  await page.getByTestId('feedback-reason-0').click();
  await page.getByTestId('feedback-submit').click();
  await expect(page.getByText('Thanks for your feedback!')).toBeVisible();
  await expect(page.getByTestId('task-feedback-view')).toHaveCount(0);

  await page.getByTestId('task-delete').click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(result).toHaveCount(0);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Mine' }).click();
  await expect(page.getByText('No creations ~').filter({ visible: true })).toHaveCount(1);
  await expect(page.getByTestId('task-item')).toHaveCount(0);
  await page.waitForTimeout(400);
  await shot(page, 'mine_after_delete');
});
