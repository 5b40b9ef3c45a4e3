/*
 * Drives the image edit flow in a browser, from the entry page through the photo picker or a
 * recent picture to the mask editor and the task that Create posts. The page is operated through
 * its test ids, while outgoing form bodies are read from the intercepted requests to check what
 * the app really sent. Faults come from two places outside the page, the fault switches and the
 * test API's behaviour settings, and both are reset after each test. A request has to be awaited
 * before the click that causes it, so the waits are created first and resolved later. Tests that
 * mark the photo first take its measured position and then use raw mouse coordinates.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { apiBase, expectAccessible, faultSwitches, startPastGuide } from './app_support.ts';
import { seedGallery } from './gallery_fixtures.ts';

const shots = 'test-results/image-edit';
const switches = faultSwitches('image_edit');

// Neither setting lives in the page, so closing the browser would not undo them; a leftover
// segment outcome could otherwise decide the next test's segmentation.
test.afterEach(async () => {
  await switches.clear();
  await behaviour({ segmentOutcomes: [] });
});

/**
 * Sends the patch from the test process rather than the page, so the page's request listeners
 * never see it. A refusal fails the test here, before it can go on under settings that were not
 * applied.
 */
async function behaviour(patch: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${apiBase}/test/behaviour`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(patch),
  });
  expect(res.ok).toBe(true);
}

/**
 * The id has to come from the items returned by seedGallery. It returns right after the click,
 * without waiting for the sheet to close or the upload to start, so callers wait for whatever
 * outcome they expect.
 */
async function pickFromGallery(page: Page, id: string): Promise<void> {
  const sheet = page.getByTestId('photo-picker-sheet');
  await expect(sheet).toBeVisible();
  await sheet.locator(`[data-asset-id="${id}"]`).click();
}

async function openEntry(page: Page): Promise<void> {
  await page.goto('/create/edit-image');
  await expect(page.getByTestId('edit-create-page')).toBeVisible();
  await expect(page.getByTestId('edit-recent-grid')).toBeVisible();
}

/** The centre of the photo in the editor, in page coordinates. */
async function photoCentre(
  page: Page,
): Promise<{ x: number; y: number; box: { x: number; y: number; width: number; height: number } }> {
  // The box is a snapshot in the same viewport coordinates that page.mouse takes; for example x 20
  // and width 300 give a centre x of 170. It has to be measured again if the layer moves or
  // changes size.
  const layer = page.getByTestId('mask-editor-layer');
  await expect(layer).toBeVisible();
  const box = await layer.boundingBox();
  if (!box) throw new Error('no editor layer');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

// Follows one photo through the whole flow in a single page. The later steps depend on the earlier
// ones: each guide counts as seen once dismissed, and the mask made by tap and brush is what
// Create uploads.
test('a gallery photo is uploaded, segmented and edited into an inpainting task', async ({ page }) => {
  await startPastGuide(page);
  const items = await seedGallery(page);
  const photo = items.find((i) => i.name === 'photo_one_face.jpg');
  if (!photo) throw new Error('no seeded photo');
  await openEntry(page);
  await expect(page.getByTestId('edit-banners')).toBeVisible();
  const demo = page.getByTestId('edit-recent-item').first();
  await expect(demo.getByText('Demo')).toBeVisible();
  await page.screenshot({ path: `${shots}/entry_demos.png` });
  await expectAccessible(page, 'image edit');

  await page.getByTestId('edit-choose-photo').click();
  const statuses: string[] = [];
  // Created before the photo is picked and awaited only after the editor is open; a wait started
  // later could miss a request that had already gone out.
  const firstSegment = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/segment-anything'));
  await pickFromGallery(page, photo.id);
  const overlay = page.getByTestId('loading-overlay');
  for (const text of ['Uploading...', 'Embedding...']) {
    // A quick step may vanish before it is noticed, so a time-out becomes false instead of an
    // error. The check further down asks only that at least one of the two texts was seen.
    const seen = await page
      .getByText(text)
      .waitFor({ timeout: 15_000 })
      .then(
        () => true,
        () => false,
      );
    if (seen) statuses.push(text);
  }
  void overlay;
  await expect(page).toHaveURL(/\/task\/edit-image/, { timeout: 30_000 });
  await expect(page.getByTestId('edit-image-page')).toBeVisible();
  // A photo from the device: business type 1, the file id as business id, the task id as a bare key.
  const first = (await firstSegment).postData() ?? '';
  const firstForm = new URLSearchParams(first);
  // The id is the path part between /resources/ and /segment-anything, decoded because a URL
  // escapes it: a%2Fb in the path would be compared as a/b with the decoded form value.
  const fileId = decodeURIComponent(
    /\/resources\/([^/]+)\/segment-anything/.exec((await firstSegment).url())?.[1] ?? '',
  );
  expect([firstForm.get('bizType'), firstForm.get('bizId')]).toEqual(['1', fileId]);
  // Checked on the raw body, since URLSearchParams reads both "taskId" and "taskId=" as an empty
  // value and could not tell the bare key apart.
  expect(first.split('&')).toContain('taskId');
  // The cut-everything guide, once.
  const guide = page.getByTestId('edit-guide-dialog');
  await expect(guide).toBeVisible();
  await expect(guide.getByText('How to use the cut everything')).toBeVisible();
  await page.screenshot({ path: `${shots}/guide_cut_everything.png` });
  await guide.getByTestId('edit-guide-ok').click();
  await expect(guide).toHaveCount(0);
  const create = page.getByTestId('task-create-button');
  await expect(create).toBeDisabled();
  // The undo, redo and clear panel is absent until there is something to undo.
  await expect(page.getByTestId('edit-history-panel')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/edit_click_mode.png` });
  expect(statuses.length).toBeGreaterThan(0);
  await expectAccessible(page, 'image edit');

  // Tap a segment, undo, redo, clear, tap again.
  const centre = await photoCentre(page);
  await page.mouse.click(centre.x, centre.y);
  const undo = page.getByTestId('edit-undo');
  const redo = page.getByTestId('edit-redo');
  await expect(undo).toBeVisible();
  await expect(redo).toHaveAttribute('data-dim', 'true');
  // One tap is one history entry, so a single undo exhausts undo and makes redo available, and a
  // single redo reverses that.
  await undo.click();
  await expect(undo).toHaveAttribute('data-dim', 'true');
  await expect(redo).not.toHaveAttribute('data-dim', 'true');
  await redo.click();
  await expect(redo).toHaveAttribute('data-dim', 'true');
  // Unlike undo, which leaves the panel up with redo available, clear drops the history and the
  // panel disappears with it.
  await page.getByTestId('edit-clear').click();
  await expect(page.getByTestId('edit-history-panel')).toHaveCount(0);
  await page.mouse.click(centre.x, centre.y);
  await expect(undo).toBeVisible();
  // A selected segment and no prompt: still disabled.
  await expect(create).toBeDisabled();
  await page.screenshot({ path: `${shots}/edit_segment_selected.png` });

  // Brush: its guide once, a stroke; erase: its guide once, a stroke.
  await page.getByTestId('edit-mode-brush').click();
  await expect(guide.getByText('How to use the brush tool')).toBeVisible();
  await page.screenshot({ path: `${shots}/guide_brush.png` });
  await guide.getByTestId('edit-guide-ok').click();
  await expect(guide).toHaveCount(0);
  // Changing the width shows the size indicator only briefly, so its appearance and the screenshot
  // come first and its disappearance is then awaited for up to three seconds.
  await page.getByTestId('edit-stroke-width').fill('40');
  await expect(page.getByTestId('edit-brush-indicator')).toHaveAttribute('data-shown', 'true');
  await page.screenshot({ path: `${shots}/edit_brush_size.png` });
  await expect(page.getByTestId('edit-brush-indicator')).toHaveAttribute('data-shown', 'false', { timeout: 3000 });
  // The strokes are fractions of the box measured before the mode changed, so they rely on the
  // layer keeping its place and size.
  const b = centre.box;
  await page.mouse.move(b.x + b.width * 0.2, b.y + b.height * 0.2);
  await page.mouse.down();
  // Eight moves with the button held draw the stroke: x runs from 0.25 of the width at i = 1 to
  // 0.6 at i = 8, at a quarter of the height.
  for (let i = 1; i <= 8; i++) await page.mouse.move(b.x + b.width * (0.2 + i * 0.05), b.y + b.height * 0.25);
  await page.mouse.up();
  await page.screenshot({ path: `${shots}/edit_brush_mode.png` });
  await page.getByTestId('edit-mode-erase').click();
  await expect(guide.getByText('How to use the erase tool')).toBeVisible();
  await guide.getByTestId('edit-guide-ok').click();
  await expect(guide).toHaveCount(0);
  await page.mouse.move(b.x + b.width * 0.3, b.y + b.height * 0.25);
  await page.mouse.down();
  // Ends at 0.46 of the width on the same height as the brush stroke, so the eraser passes over
  // its middle and not over empty picture.
  for (let i = 1; i <= 4; i++) await page.mouse.move(b.x + b.width * (0.3 + i * 0.04), b.y + b.height * 0.25);
  await page.mouse.up();
  await page.screenshot({ path: `${shots}/edit_erase_mode.png` });
  // Back to brush: no second guide.
  await page.getByTestId('edit-mode-brush').click();
  // An absence check passes at once if the guide has not appeared yet; the short pause gives a
  // wrongly repeated guide time to show up.
  await page.waitForTimeout(300);
  await expect(guide).toHaveCount(0);
  // The help button always shows the current mode's guide.
  await page.getByTestId('edit-help').click();
  await expect(guide.getByText('How to use the brush tool')).toBeVisible();
  await guide.getByTestId('edit-guide-ok').click();

  // The prompt sheet: typing reaches the page; the keyboard going closes the sheet.
  await page.getByTestId('edit-prompt-box').click();
  const sheet = page.getByTestId('edit-prompt-sheet');
  await expect(sheet).toBeVisible();
  // The browser has no on-screen keyboard here, so a hook on window reports its height in pixels.
  // The cast is needed because the standard Window type does not know the hook.
  await page.evaluate(() =>
    (window as unknown as { __keyboardInset: (px: number | null) => void }).__keyboardInset(300),
  );
  // Blanks alone count as no prompt, even though a segment and a stroke are already there.
  await sheet.getByTestId('prompt-input').fill('   ');
  await expect(create).toBeDisabled();
  // The outer blanks are deliberate: the prompt box and the posted text are both expected as "a
  // red scarf" without them.
  await sheet.getByTestId('prompt-input').fill(' a red scarf ');
  await page.screenshot({ path: `${shots}/prompt_sheet.png` });
  // Going from 300 to 0 is what closes the sheet. The null follows only after the sheet is gone,
  // so the closing cannot be credited to it.
  await page.evaluate(() => (window as unknown as { __keyboardInset: (px: number | null) => void }).__keyboardInset(0));
  await expect(sheet).toHaveCount(0);
  await page.evaluate(() =>
    (window as unknown as { __keyboardInset: (px: number | null) => void }).__keyboardInset(null),
  );
  await expect(page.getByTestId('edit-prompt-box')).toHaveValue('a red scarf');
  await expect(create).toBeEnabled();

  // One click on Create causes both the mask upload and the task request, so both waits have to
  // exist before it.
  const posted = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/users/me/models/inpainting/tasks'),
  );
  // The file type in the body singles out the mask's request for an upload signature from requests
  // for other kinds of file.
  const maskUpload = page.waitForRequest(
    (r) =>
      r.method() === 'POST' &&
      r.url().includes('/oss/files/upload/signatures/s3') &&
      (r.postData() ?? '').includes('fileType=21'),
  );
  await create.click();
  await maskUpload;
  const sent = new URLSearchParams((await posted).postData() ?? '');
  expect([sent.get('taskType'), sent.get('text'), sent.get('resultCount')]).toEqual(['4', 'a red scarf', '1']);
  // A missing width would read as null and become 0, and a non-numeric one NaN; both fail this
  // comparison.
  expect(Number(sent.get('width'))).toBeGreaterThan(0);
  await expect(page).toHaveURL(/\/task\/progress/);
  await expect(page.getByTestId('task-details-page')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('task-result-media').locator('img').first()).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: `${shots}/result.png` });

  // From the result: Edit → Edit Image segments the output (business type 2 with the task id) and opens the editor.
  const segmented = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/segment-anything'));
  // The wait for segmentation was created just above because choosing the menu item sends that
  // request before the editor opens.
  await page.getByTestId('task-edit').click();
  await page.getByTestId('edit_popup_button').getByRole('menuitem', { name: 'Edit Image' }).click();
  const form = new URLSearchParams((await segmented).postData() ?? '');
  expect(form.get('bizType')).toBe('2');
  expect(form.get('taskId')).not.toBe('');
  await expect(page).toHaveURL(/\/task\/edit-image/, { timeout: 30_000 });
  // The first editor stays beneath (its Create pushed the progress page); the new one is on top.
  await expect(page.getByTestId('mask-editor-layer').last()).toBeVisible({ timeout: 30_000 });
  // The guide was shown once: not again.
  await expect(guide).toHaveCount(0);
});

// Uses a demo picture, so nothing is uploaded first. The same mask serves both halves: it must
// survive the refused prompt for Remove Object to be possible with the prompt emptied.
test('the demo picture with Remove Object; a refused word keeps mask and prompt; a failed remove-object setting retries alone', async ({
  page,
}) => {
  await startPastGuide(page);
  // The remove-object settings fail once: the error view; its retry fetches only that member.
  await switches.set({ statuses: [{ path: '/settings/remove-object', status: 503, count: 1 }] });
  await openEntry(page);
  const settingCalls: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Keeps only the two settings reads and cuts off whatever precedes them, so
    // /api/settings/inpainting would be recorded as /settings/inpainting and the expectation does
    // not depend on the API's base path.
    if (r.method() === 'GET' && /\/settings\/(inpainting|remove-object)$/.test(path))
      settingCalls.push(path.replace(/^.*(\/settings\/)/, '$1'));
  });
  await page.getByTestId('edit-recent-item').first().click();
  await expect(page.getByTestId('edit-image-page')).toBeVisible();
  // The first visit's guide comes first.
  const guide = page.getByTestId('edit-guide-dialog');
  await guide.getByTestId('edit-guide-ok').click();
  await expect(guide).toHaveCount(0);
  const retry = page.getByRole('button', { name: 'Reload' });
  await expect(retry).toBeVisible();
  await page.screenshot({ path: `${shots}/edit_settings_error.png` });
  // Empties the array in place because the request listener keeps pushing to this same one.
  // Without it, the calls of the first load would be counted with those of the retry.
  settingCalls.length = 0;
  await retry.click();
  await expect(page.getByTestId('mask-editor-layer')).toBeVisible();
  // Compared only once the editor is visible, when the retry has done its work. Exact equality
  // rules out both a second read and a repeated read of the inpainting settings.
  expect(settingCalls).toEqual(['/settings/remove-object']);

  const centre = await photoCentre(page);
  await page.mouse.click(centre.x, centre.y);
  const create = page.getByTestId('task-create-button');
  await expect(create).toBeDisabled();

  // A refused word: the notice, and the page keeps mask and prompt.
  await page.getByTestId('edit-prompt-box').click();
  const sheet = page.getByTestId('edit-prompt-sheet');
  await sheet.getByTestId('prompt-input').fill('nude');
  // Closes the sheet by tapping outside it. The position counts from the barrier's top left
  // corner, since the default click at its centre could land on the sheet; last() takes the
  // topmost barrier.
  await page
    .getByTestId('dialog-barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await expect(sheet).toHaveCount(0);
  // The button accepts the word; the refusal comes only after Create is clicked.
  await expect(create).toBeEnabled();
  await create.click();
  await expect(page.getByText('Inappropriate prompt')).toBeVisible();
  await page.screenshot({ path: `${shots}/inappropriate_prompt.png` });
  await page.getByRole('button', { name: 'OK, I got it!' }).click();
  await expect(page.getByTestId('edit-prompt-box')).toHaveValue('nude');
  await expect(page.getByTestId('edit-undo')).toBeVisible();

  // Remove Object with an empty prompt: the remove-object task, type 5, on the demo picture.
  await page.getByTestId('edit-prompt-box').click();
  await sheet.getByTestId('prompt-input').fill('');
  await page
    .getByTestId('dialog-barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await expect(create).toBeDisabled();
  // With the prompt emptied the mask alone did not enable Create; choosing Remove Object lifts the
  // need for a prompt.
  await page.getByTestId('edit-remove-object').getByText('Remove Object').click();
  await expect(create).toBeEnabled();
  await page.screenshot({ path: `${shots}/edit_remove_object.png` });
  await expectAccessible(page, 'image edit');
  const posted = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/users/me/models/remove-object/tasks'),
  );
  await create.click();
  const sent = new URLSearchParams((await posted).postData() ?? '');
  // The empty string shows that the text field is sent without a value; a field left out would
  // read as null.
  expect([sent.get('taskType'), sent.get('imageId'), sent.get('text')]).toEqual(['5', 'demo_p1', '']);
  await expect(page.getByTestId('task-details-page')).toBeVisible({ timeout: 30_000 });
});

// Three attempts with the same photo: the first fails in the upload, the second in segmentation,
// the third succeeds after a wait. The pictures they leave behind are then used to check the
// recent grid and deletion.
test('preparation failures: a failed upload and a failed segmentation warn and stay; an embedding mask still opens the editor', async ({
  page,
}) => {
  await startPastGuide(page);
  const items = await seedGallery(page);
  const photo = items.find((i) => i.name === 'photo_one_face.jpg');
  if (!photo) throw new Error('no seeded photo');
  await openEntry(page);

  await switches.set({ statuses: [{ path: '/store/s3/*', status: 503, count: 1 }] });
  await page.getByTestId('edit-choose-photo').click();
  await pickFromGallery(page, photo.id);
  const warning = page.getByTestId('edit-warning-toast');
  await expect(warning).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: `${shots}/upload_failed_toast.png` });
  await expect(warning).toContainText('503');
  // The picker has to be gone before the next attempt opens it again, or the next pick could act
  // on the old sheet.
  await expect(page.getByTestId('photo-picker-sheet')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('edit-create-page')).toBeVisible();

  await behaviour({ segmentOutcomes: ['failed'] });
  await page.getByTestId('edit-choose-photo').click();
  await pickFromGallery(page, photo.id);
  // Both failures use the same toast id, so the text is what proves this warning belongs to
  // segmentation and is not the upload's still on screen.
  await expect(warning.getByText('The picture could not be segmented, please try another one')).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByTestId('edit-create-page')).toBeVisible();

  await behaviour({ segmentOutcomes: ['embedding'] });
  // Holds the resource reply back for a second and a half, so the embedding overlay stays long
  // enough to be observed and captured.
  await switches.set({ delays: [{ path: '/users/me/resources/*', ms: 1500, count: 1 }] });
  await page.getByTestId('edit-choose-photo').click();
  await pickFromGallery(page, photo.id);
  await expect(page.getByTestId('loading-overlay').getByText('Embedding...')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: `${shots}/status_overlay.png` });
  await expect(page.getByTestId('edit-image-page')).toBeVisible({ timeout: 20_000 });
  // The guide is still due here because neither failed attempt reached the editor.
  await page.getByTestId('edit-guide-dialog').getByTestId('edit-guide-ok').click();
  await expect(page.getByTestId('mask-editor-layer')).toBeVisible();
  // The editor took the entry page's place: back leads home.
  await page.goBack();
  await expect(page.getByTestId('container-page')).toBeVisible();
  // The prepared pictures are the user's now: no demo tag.
  await openEntry(page);
  // Waits for a picture first, since the count of zero demo tags below would also hold for a grid
  // that has not loaded.
  await expect(page.getByTestId('edit-recent-item').first()).toBeVisible();
  await expect(page.getByTestId('edit-recent-item').getByText('Demo')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/entry_recent.png` });
  await expectAccessible(page, 'image edit');

  // A long press asks before deleting: cancel keeps the picture, Delete removes it.
  const first = page.getByTestId('edit-recent-item').first();
  // The id is read before anything is deleted: the locator is resolved anew on each use, so after
  // the deletion it would point at the next picture.
  const id = await first.getAttribute('data-image-id');
  // Holds the button still for 700 ms. The box is measured on each call, as the item may have
  // moved since the last press.
  const longPress = async () => {
    const box = await first.boundingBox();
    if (!box) throw new Error('no recent item');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
  };
  await longPress();
  const alert = page.getByText('Are you sure to delete this upload?');
  await expect(alert).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.locator(`[data-image-id="${id}"]`)).toHaveCount(1);
  // Releasing the button must not count as a tap as well, which would open the editor.
  await expect(page.getByTestId('edit-image-page')).toHaveCount(0);
  await longPress();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator(`[data-image-id="${id}"]`)).toHaveCount(0);
});

// A taller and a shorter phone size; each gets its own test, so a failure names the size.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`at ${viewport.width} × ${viewport.height} every control of the edit panel can be reached above Create, and a panel that scrolls shows it`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await startPastGuide(page);
    await openEntry(page);
    await page.getByTestId('edit-recent-item').first().click();
    const guide = page.getByTestId('edit-guide-dialog');
    await guide.getByTestId('edit-guide-ok').click();
    await expect(page.getByTestId('mask-editor-layer')).toBeVisible({ timeout: 30_000 });
    const panel = page.getByTestId('edit-input-panel');
    // Measured once and used for both modes, so the comparison relies on Create staying in place
    // while the panel's content changes.
    const create = await page.getByTestId('task-create-button').boundingBox();
    if (!create) throw new Error('no Create');
    // These are locators, not found elements, so they stay usable when the panel redraws. The
    // exact match keeps "1" from matching a longer name that contains it.
    const controls = [
      page.getByTestId('edit-mode-brush'),
      page.getByTestId('edit-remove-object'),
      page.getByTestId('edit-prompt-box'),
      ...['1', '2', '4'].map((n) => panel.getByRole('button', { name: n, exact: true })),
    ];
    for (const mode of ['click', 'brush'] as const) {
      if (mode === 'brush') {
        await page.getByTestId('edit-mode-brush').click();
        await guide.getByTestId('edit-guide-ok').click();
        await expect(guide).toHaveCount(0);
        // The width slider is checked only in the brush pass, so it joins the list here, right
        // after the brush button. Click has to come first, as the slider stays in the list.
        controls.splice(1, 0, page.getByTestId('edit-stroke-width'));
      }
      // The first pass ends scrolled to the bottom, where the hint is gone; the second has to
      // start from the top again.
      await panel.evaluate((el) => el.scrollTo(0, 0));
      // Both heights are rounded to whole pixels, so one pixel of difference is not taken as
      // scrolling: 401 against 400 does not count, 402 does.
      const scrolls = await panel.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
      await expect(page.getByTestId('edit-input-panel-more')).toHaveCount(scrolls ? 1 : 0);
      await page.screenshot({ path: `${shots}/panel_${viewport.width}_${mode}.png` });
      for (const control of controls) {
        await control.scrollIntoViewIfNeeded();
        const box = await control.boundingBox();
        if (!box) throw new Error('a control has no box');
        // With Create at y 760, a control at y 700 and 48 high ends at 748 and passes, while one
        // at y 720 ends at 768 and fails. The mode is in both objects so that a failure message
        // shows it.
        expect({ mode, top: box.y >= 0, aboveCreate: box.y + box.height <= create.y }).toEqual({
          mode,
          top: true,
          aboveCreate: true,
        });
      }
      // Scrolled to its end, the panel no longer says there is more.
      await panel.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(page.getByTestId('edit-input-panel-more')).toHaveCount(0);
    }
  });
}

test('Choose photo on a first visit lists the gallery; Import opens the file chooser alone', async ({ page }) => {
  await startPastGuide(page);
  await openEntry(page);
  await page.getByTestId('edit-choose-photo').click();
  const sheet = page.getByTestId('photo-picker-sheet');
  await expect(sheet.getByTestId('picker-cell').first()).toBeVisible({ timeout: 30_000 });
  await expect(sheet.getByText('No resources')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/choose_photo_first_visit.png` });
  // The chooser event fires on the click itself, so its wait is created first.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('gallery-import').click();
  // Choosing no file ends the chooser without an import, and the picker must still be open
  // afterwards.
  await (await chooser).setFiles([]);
  await expect(sheet).toHaveCount(1);
  // One bottom dialog means that Import did not stack a further sheet on top of the picker.
  await expect(page.getByTestId('bottom-dialog')).toHaveCount(1);
  await expect(page).toHaveURL(/\/create\/edit-image$/);
});
