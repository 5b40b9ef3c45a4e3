/*
 * Drives the anime and realistic create pages in a browser, from the typed prompt to the task
 * request they post, then re-creation from a finished result and the row of faces. The tests start
 * past the guide and open a page by its address. They check what the page shows and, where the
 * choice of a face matters, the form-encoded body of the POST as well. Failures of the server are
 * set through one shared set of switches before the request they are meant for, and cleared after
 * each test.
 */
import { expect } from '@playwright/test';
import { test } from './fixtures.ts';
import { expectAccessible, faultSwitches, startPastGuide } from './app_support.ts';
import { seedGallery } from './gallery_fixtures.ts';

const shots = 'test-results/prompt-tools';
const switches = faultSwitches('prompt_tools');
const faults = (config: Record<string, unknown>) => switches.set(config);

// Runs after a failed test as well, where a fault may still be waiting for its request.
test.afterEach(() => switches.clear());

test('the anime page: settings, a suggested prompt, an aspect ratio and a count', async ({ page }) => {
  await startPastGuide(page);
  await page.goto('/create/anime-girl');
  const body = page.getByTestId('anime-girl-create-page');
  await expect(body).toBeVisible();
  const create = body.getByTestId('task-create-button');
  await expect(create).toBeDisabled();
  // Spaces alone are no prompt: a check of the text's length would enable the button here.
  await page.getByTestId('prompt-input').fill('   ');
  await expect(create).toBeDisabled();
  // The suggestion's label is not its prompt: "Night city" fills in a whole sentence, and that
  // alone enables the button.
  await body.getByRole('button', { name: 'Night city' }).click();
  await expect(page.getByTestId('prompt-input')).toHaveValue('an anime girl in a neon city at night');
  await expect(create).toBeEnabled();
  await body.getByRole('button', { name: '9:16' }).click();
  await expect(body.getByRole('button', { name: '9:16' })).toHaveAttribute('aria-pressed', 'true');
  // A name given as a string also matches inside longer names, so without `exact` any button with
  // a 2 in its name would match too.
  await body.getByRole('button', { name: '2', exact: true }).click();
  await page.screenshot({ path: `${shots}/anime_filled.png` });
  await expectAccessible(page, 'prompt tools');
});

test('the realistic page: history, generate-person without a face, looks-like with a demo face, a refused word', async ({
  page,
}) => {
  await startPastGuide(page);
  await page.goto('/create/real-girl');
  const body = page.getByTestId('real-girl-create-page');
  await expect(body).toBeVisible();
  await expect(body.getByTestId('face-pick-item').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/real_girl_empty.png` });

  await body.getByRole('button', { name: 'History' }).click();
  const sheet = page.getByTestId('prompts-history-dialog');
  await expect(sheet.getByText('No history yet!')).toBeVisible();
  await page.screenshot({ path: `${shots}/history_empty.png` });
  // A click lands in the middle of an element by default, which the sheet may cover; a point near
  // the corner hits the barrier itself.
  await page
    .getByTestId('dialog-barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await expect(sheet).toHaveCount(0);

  const prompt = page.getByTestId('prompt-input');
  await prompt.fill(' a woman by the sea ');
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request that had already gone out.
  const generate = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/users/me/models/generate-person/tasks'),
  );
  await body.getByTestId('task-create-button').click();
  const sent = new URLSearchParams((await generate).postData() ?? '');
  // The text is sent with its outer spaces. `has` is used for the face because it tells a missing
  // field from an empty one; without a face the task type is 1.
  expect([sent.get('taskType'), sent.get('text'), sent.has('faceId')]).toEqual(['1', ' a woman by the sea ', false]);
  await expect(page).toHaveURL(/\/task\/progress/);
  await page.goBack();
  await expect(body).toBeVisible();
  await expect(prompt).toHaveValue(' a woman by the sea ');

  // The prompt is remembered; a demo face makes it a look-alike.
  await body.getByRole('button', { name: 'History' }).click();
  await expect(sheet.getByRole('button', { name: 'a woman by the sea' })).toBeVisible();
  await page.screenshot({ path: `${shots}/history_full.png` });
  // Choosing an entry must also close the sheet, since the click on the face below waits until
  // nothing covers it.
  await sheet.getByRole('button', { name: 'a woman by the sea' }).click();
  const demo = body.getByTestId('face-pick-item').first();
  await demo.click();
  await expect(demo).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${shots}/real_girl_filled.png` });
  await expectAccessible(page, 'prompt tools');
  // The same button posts to another path once a face is chosen.
  const looksLike = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/users/me/models/looks-like/tasks'),
  );
  await body.getByTestId('task-create-button').click();
  const withFace = new URLSearchParams((await looksLike).postData() ?? '');
  // With a face the task type is 2, and the id sent is the one the chosen tile carries.
  expect([withFace.get('taskType'), withFace.get('faceId')]).toEqual(['2', await demo.getAttribute('data-face-id')]);
  await expect(page).toHaveURL(/\/task\/progress/);
  await page.goBack();
  await expect(body).toBeVisible();

  // A refused word does not disable the button; the refusal comes with the click.
  await prompt.fill('nude');
  await body.getByTestId('task-create-button').click();
  await expect(page.getByText('Inappropriate prompt')).toBeVisible();
});

test('a failing settings load shows the error view whose retry loads; a failing create keeps the page as it was', async ({
  page,
}) => {
  await startPastGuide(page);
  // Set before the page opens, as its settings load with it. With a count of 1 the first load gets
  // the 503 and the retry goes through.
  await faults({ statuses: [{ path: '/settings/anime-girl', status: 503, count: 1 }] });
  await page.goto('/create/anime-girl');
  await expect(page.getByTestId('view-state-error')).toBeVisible();
  // The error view must hold a single button: a click on a locator that matches several throws.
  await page.getByTestId('view-state-error').getByRole('button').click();
  const body = page.getByTestId('anime-girl-create-page');
  await expect(body).toBeVisible();

  await faults({ statuses: [{ path: '/users/me/models/generate-person/tasks', status: 500, count: 1 }] });
  await page.getByTestId('prompt-input').fill('a cat in space');
  await body.getByTestId('task-create-button').click();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(body).toBeVisible();
  await expect(page.getByTestId('prompt-input')).toHaveValue('a cat in space');
  await expect(page).toHaveURL(/\/create\/anime-girl/);
});

test('Re-create on a realistic result opens the page filled in once', async ({ page }) => {
  await startPastGuide(page);
  await page.goto('/create/real-girl');
  const body = page.getByTestId('real-girl-create-page');
  await expect(body).toBeVisible();
  await page.getByTestId('prompt-input').fill('a woman reading');
  await body.getByRole('button', { name: '2', exact: true }).click();
  await body.getByTestId('task-create-button').click();
  // The address changes to the result once the task is done, hence the long limit. The escaped
  // question mark keeps /task/progress from matching.
  await expect(page).toHaveURL(/\/task\?taskId=/, { timeout: 30_000 });
  // The result is replaced by the tool page on top of the one it came from.
  await page.getByTestId('task-recreate').click();
  const again = page.getByTestId('real-girl-create-page').last();
  // `last()` is looked up anew at each use. While one page is in the document it means the old
  // one, which holds the same prompt and count and would pass the checks below by itself, so the
  // count of 2 comes first.
  await expect(page.getByTestId('real-girl-create-page')).toHaveCount(2);
  await expect(again.getByTestId('prompt-input')).toHaveValue('a woman reading');
  await expect(again.getByRole('button', { name: '2', exact: true })).toHaveAttribute('aria-pressed', 'true');
});

test('Re-create on a look-alike result, opened again after a restart, chooses its face again', async ({ page }) => {
  await startPastGuide(page);
  await page.goto('/create/real-girl');
  const body = page.getByTestId('real-girl-create-page');
  await page.getByTestId('prompt-input').fill('a woman reading');
  // The second face, so that a page which merely chose the first one by default would fail.
  const face = body.getByTestId('face-pick-item').nth(1);
  const faceId = await face.getAttribute('data-face-id');
  await face.click();
  await body.getByTestId('task-create-button').click();
  await expect(page).toHaveURL(/\/task\?taskId=/, { timeout: 30_000 });
  // Nothing of the first page survives a restart: the face comes from the task's own settings.
  await page.reload();
  await page.getByTestId('task-recreate').click();
  // After the reload a single create page is expected, so no `last()` is needed here.
  const again = page.getByTestId('real-girl-create-page');
  await expect(again.getByTestId('prompt-input')).toHaveValue('a woman reading');
  // Found by its id, not by its place in the row, so the order of the faces does not matter.
  await expect(again.locator(`[data-testid="face-pick-item"][data-face-id="${faceId}"]`)).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.screenshot({ path: `${shots}/recreate_looks_like.png` });
});

test('the face row: a second tap clears the face, a demo face is not deleted, a cancelled add changes nothing, a deleted chosen face is no longer sent', async ({
  page,
}) => {
  await startPastGuide(page);
  const items = await seedGallery(page);
  const photo = items.find((i) => i.name === 'photo_one_face.jpg');
  if (!photo) throw new Error('no seeded photo');
  await page.goto('/create/real-girl');
  const body = page.getByTestId('real-girl-create-page');
  const row = body.getByTestId('face-pick-list');
  const demo = row.getByTestId('face-pick-item').first();
  await expect(demo).toBeVisible({ timeout: 30_000 });
  // The demo ids in their order, to compare with after the cancelled add. `evaluateAll` does not
  // wait for elements, so the first face must be visible before this.
  const demoIds = await row
    .getByTestId('face-pick-item')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-face-id')));
  // The face fills 66 px of the 72 px ring.
  const ring = await demo.boundingBox();
  const face = await demo.locator('img').boundingBox();
  // `boundingBox` gives null for an element that is not visible; the optional chaining turns that
  // into undefined, which fails the comparison.
  expect([ring?.width, face?.width, face?.height]).toEqual([72, 66, 66]);
  await page.getByTestId('prompt-input').fill('a woman in a garden');
  const create = body.getByTestId('task-create-button');
  // Creates a task and returns the face id it was sent with, or null without one. Either path is
  // accepted, so a wrong choice shows in the result and not as a timeout. It needs a filled prompt
  // and ends back on the create page, ready for the next step.
  const sentFace = async (): Promise<string | null> => {
    const posted = page.waitForRequest(
      (r) => r.method() === 'POST' && /\/users\/me\/models\/(generate-person|looks-like)\/tasks$/.test(r.url()),
    );
    await create.click();
    const form = new URLSearchParams((await posted).postData() ?? '');
    await expect(page).toHaveURL(/\/task\/progress/);
    await page.goBack();
    await expect(body).toBeVisible();
    return form.get('faceId');
  };

  // A long press on a demo face asks nothing; two taps choose and clear it.
  const box = await demo.boundingBox();
  if (!box) throw new Error('no demo face');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Long enough to count as a long press: the same 900 ms on an own face below brings up the
  // question to confirm.
  await page.waitForTimeout(900);
  await page.mouse.up();
  await expect(page.getByText('Are you sure to delete it ？')).toHaveCount(0);
  // The long press must not have chosen the face either: if it had, this tap would clear it and
  // the check for "true" would fail.
  await demo.click();
  await expect(demo).toHaveAttribute('aria-pressed', 'true');
  await demo.click();
  await expect(demo).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({ path: `${shots}/face_row_cleared.png` });
  expect(await sentFace()).toBeNull();

  // The add tile, given up in the picker: the row is as it was.
  await row.getByRole('button', { name: 'Add a face' }).click();
  // This notice precedes the picker on the first add; the second add below goes to the picker
  // directly.
  await page.getByRole('button', { name: 'Got it' }).click();
  const picker = page.getByTestId('photo-picker-sheet');
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'Close' }).click();
  await expect(picker).toHaveCount(0);
  expect(
    await row.getByTestId('face-pick-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-face-id'))),
  ).toEqual(demoIds);

  // An own face replaces the demo faces; chosen, then deleted, it is no longer sent.
  await row.getByRole('button', { name: 'Add a face' }).click();
  await picker.locator(`[data-asset-id="${photo.id}"]`).click();
  const own = row.getByRole('button', { name: 'Your face' });
  await expect(own).toHaveCount(1, { timeout: 30_000 });
  await own.click();
  await expect(own).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${shots}/face_row_own.png` });
  // Measured anew, because the own face has taken the place of the demo faces and the box from
  // above belongs to one of those.
  const ownBox = await own.boundingBox();
  if (!ownBox) throw new Error('no own face');
  await page.mouse.move(ownBox.x + ownBox.width / 2, ownBox.y + ownBox.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(own).toHaveCount(0);
  // The demo faces are back with the first one not chosen: the choice does not pass from the
  // deleted face to its successor.
  await expect(row.getByRole('button', { name: 'Demo face' }).first()).toHaveAttribute('aria-pressed', 'false');
  expect(await sentFace()).toBeNull();
});
