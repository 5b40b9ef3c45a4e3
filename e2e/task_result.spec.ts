// The result page against the local server: a face swap's result, save with the mark and the review
// prompt, share, the reasons sheet, Re-create and Delete; an AI result with several outputs, its
// pager and the NSFW veil; a dropped download.
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { call, startApp, testPut, type AppSession } from './task_api.ts';
import { expectAccessible } from './app_support.ts';

const shots = 'test-results/task-result';
/**
 * Tags the faults these tests set, so that the cleanup can remove them by the same name.
 */
const OWNER = 'task_result';

async function faults(body: unknown): Promise<void> {
  await testPut(`/test/faults?owner=${OWNER}`, body);
}

/**
 * Pairs the material's first face with the first demo face. Model version 2 and face enhance are
 * fixed here because later checks look for them: the "Face Enhance: ON" line, and the chip and
 * switch after Re-create. Changing either value means changing those checks too.
 */
async function faceSwap(session: AppSession, materialId = '1006'): Promise<string> {
  const material = await call<{ faces: { id: string }[] }>(session, 'GET', `/materials/${materialId}`);
  const demos = await call<{ id: string }[]>(session, 'GET', '/task-demo');
  const created = await call<{ id: string }>(session, 'POST', '/users/me/models/face-swap/tasks', {
    taskType: '3',
    materialId,
    'faceReplacePairs[0].sourceId': material.faces[0]?.id ?? '',
    'faceReplacePairs[0].targetId': demos[0]?.id ?? '',
    modelVersion: '2',
    faceEnhance: 'true',
  });
  return created.id;
}

/**
 * The count sets how many outputs the result page has to page through. Form values are strings,
 * hence the conversion.
 */
async function animeTask(session: AppSession, count: number): Promise<string> {
  const created = await call<{ id: string }>(session, 'POST', '/users/me/models/generate-person/tasks', {
    taskType: '0',
    text: 'a girl under cherry trees',
    width: '512',
    height: '512',
    resultCount: String(count),
  });
  return created.id;
}

/**
 * Waits until the status leaves 0, the value of a task still in progress. Any other status ends
 * the wait, so it tells that the task is over, not that it succeeded.
 */
async function waitDone(session: AppSession, taskId: string): Promise<void> {
  await expect
    .poll(async () => (await call<{ status: number }>(session, 'GET', `/users/me/tasks/${taskId}`)).status, {
      timeout: 20_000,
    })
    .not.toBe(0);
}

/**
 * Opens the result by a full page load, so call it once the task is done. It returns when the
 * media area is visible, which can be before the picture itself has loaded; tests that need the
 * picture wait for its completed state.
 */
async function openResult(page: Page, taskId: string): Promise<void> {
  await page.goto(`/task?taskId=${encodeURIComponent(taskId)}`);
  await expect(page.getByTestId('task-details-page')).toBeVisible();
  await expect(page.getByTestId('task-result-media')).toBeVisible({ timeout: 15_000 });
}

// Short tasks keep the waits small. A test that needs a special outcome sets the behaviour again
// before it creates its task.
test.beforeEach(async () => {
  await testPut('/test/behaviour', { taskMs: 800, taskOutcomes: [] });
});

// Runs after failed tests as well, so a dropped download or a refusal code doesn't reach the next
// test.
test.afterEach(async () => {
  await fetch(`${(await import('./task_api.ts')).api}/test/faults?owner=${OWNER}`, { method: 'DELETE' });
});

test('a face swap result: model and enhance lines, save with the mark and the review prompt once, share, reasons, Re-create, Delete', async ({
  page,
}) => {
  const session = await startApp(page);
  const taskId = await faceSwap(session);
  await waitDone(session, taskId);
  await openResult(page, taskId);
  await expect(page.getByTestId('task-result-text')).toContainText('Model type: ');
  await expect(page.getByTestId('task-result-text')).toContainText('Face Enhance: ON');
  await expect(page.getByTestId('task-feedback-view')).toBeVisible();
  // Matching on the completed state keeps a picture that is still loading from passing.
  const picture = page.getByTestId('task-result-media').locator('img[data-image-state="completed"]');
  await expect(picture).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('task-result-media').getByTestId('watermark')).toBeVisible();
  await page.screenshot({ path: `${shots}/face_swap_result.png` });
  await expectAccessible(page, 'task result');

  // Save: a browser download of the marked file, "Saved!", then the review prompt
  const download = page.waitForEvent('download', { timeout: 30_000 });
  // The wait for the download is already in place before this click, so even a quick one is not
  // missed.
  await page.getByTestId('task-save').click();
  const file = await download;
  // The suggested name has to end in 1 plus an image extension, as in "1.jpg".
  expect(file.suggestedFilename()).toMatch(/1\.(jpg|jpeg|png|webp)$/);
  await expect(page.getByText('Saved!')).toBeVisible();
  await expect(page.getByTestId('review-dialog')).toBeVisible();
  await page.screenshot({ path: `${shots}/review_dialog.png` });
  await page.getByTestId('review-not-now').click();
  await expect(page.getByTestId('review-dialog')).toBeHidden();
  // a second save: no second prompt, and the saved file is not asked for again
  const refused: string[] = [];
  // A server answers 416 when a requested byte range starts at or beyond the file's end. That is
  // what resuming a file already downloaded in full would bring, so the list has to stay empty.
  page.on('response', (r) => {
    if (r.status() === 416) refused.push(r.url());
  });
  const second = page.waitForEvent('download', { timeout: 30_000 });
  await page.getByTestId('task-save').click();
  // The second save must offer the file under the same name as the first.
  expect((await second).suggestedFilename()).toBe(file.suggestedFilename());
  // Gives a second prompt time to appear. The check below passes at once when nothing is shown, so
  // without the pause it would prove little.
  await page.waitForTimeout(600);
  await expect(page.getByTestId('review-dialog')).toBeHidden();
  expect(refused).toEqual([]);

  // Share: the file goes to the system share (the only target in the browser), no toast
  await page.getByTestId('task-share').click();
  // Reads a list of shares kept on the page's global object. A list not yet created counts as 0,
  // and the poll ends when there is exactly one entry.
  await expect
    .poll(() => page.evaluate(() => ((globalThis as { __pelorinShares?: unknown[] }).__pelorinShares ?? []).length), {
      timeout: 20_000,
    })
    .toBe(1);

  // thumbs down → reasons → Submit
  await page.getByTestId('feedback-bad').click();
  await expect(page.getByTestId('feedback-dialog')).toBeVisible();
  await page.getByTestId('feedback-reason-0').click();
  await page.getByTestId('feedback-text').fill('The face looks pasted on.');
  await page.screenshot({ path: `${shots}/reasons_sheet.png` });
  await page.getByTestId('feedback-submit').click();
  await expect(page.getByText('Thanks for your feedback!')).toBeVisible();
  await expect(page.getByTestId('task-feedback-view')).toBeHidden();

  // a reload shows the same result again
  await page.reload();
  await expect(page.getByTestId('task-result-text')).toContainText('Face Enhance: ON');

  // Delete → confirm → the page closes
  await page.getByTestId('task-delete').click();
  await expect(page.getByText('Are you sure to delete it ?')).toBeVisible();
  await expectAccessible(page, 'the delete dialog over a result');
  await page.getByText('Confirm').click();
  await expect(page.getByTestId('task-details-page')).toBeHidden();
  const mine = await call<{ id: string }[]>(session, 'GET', '/users/me/tasks?offset=0&limit=20&materialType=0').catch(
    () => [],
  );
  expect(mine.map((t) => t.id)).not.toContain(taskId);
});

test('two creations: deleting one from its result page, opened from the Mine tab, takes its tile off All and Photos at once', async ({
  page,
}) => {
  const session = await startApp(page);
  // The awaits run one after the other, so the task to keep is created before the one to delete.
  // The different materials give two separate creations.
  const [kept, gone] = [await faceSwap(session, '1301'), await faceSwap(session, '1302')];
  await waitDone(session, kept);
  await waitDone(session, gone);
  await page.getByRole('button', { name: 'Mine' }).click();
  // The grid is part of the lookup because the same task can have a tile in both All and Photos.
  const tile = (grid: string, id: string) =>
    page.getByTestId(grid).locator(`[data-testid="task-item"][data-task-id="${id}"]`);
  await expect(tile('creations-grid-all', gone)).toBeVisible({ timeout: 20_000 });
  await expect(tile('creations-grid-all', kept)).toBeVisible();
  await page.getByRole('tab', { name: 'Photos' }).click();
  // Opening Photos before the deletion matters: the grid has then already shown the tile, so its
  // absence later means it was removed, not that it was never loaded.
  await expect(tile('creations-grid-photo', gone)).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'All' }).click();

  await tile('creations-grid-all', gone).click();
  await expect(page.getByTestId('task-result-media')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('task-delete').click();
  await page.getByText('Confirm').click();
  await expect(page.getByTestId('task-details-page')).toHaveCount(0);
  // Nothing reloads the page between the deletion and these checks, so the app itself has to
  // update its grids.
  await expect(tile('creations-grid-all', gone)).toHaveCount(0);
  await expect(tile('creations-grid-all', kept)).toBeVisible();
  await page.screenshot({ path: `${shots}/deleted_from_result.png` });
  await page.getByRole('tab', { name: 'Photos' }).click();
  // Seeing the kept tile first shows that the grid has content, which gives the missing tile below
  // its meaning.
  await expect(tile('creations-grid-photo', kept)).toBeVisible();
  await expect(tile('creations-grid-photo', gone)).toHaveCount(0);
});

test('thumbs up thanks at once; Re-create opens the details page with the same model and enhance switch', async ({
  page,
}) => {
  const session = await startApp(page);
  const taskId = await faceSwap(session);
  await waitDone(session, taskId);
  // Taken before the result page opens and set back one second as a margin, so the event query
  // further down covers this visit.
  const since = Date.now() - 1000;
  await openResult(page, taskId);
  // thumbs up: thanks at once, no sheet, the control goes
  await page.getByTestId('feedback-good').click();
  await expect(page.getByText('Thanks for your feedback!')).toBeVisible();
  await expect(page.getByTestId('feedback-dialog')).toBeHidden();
  await expect(page.getByTestId('task-feedback-view')).toBeHidden();
  await page.getByTestId('task-recreate').click();
  // The pattern has no end anchor, so a query after the material id is allowed.
  await expect(page).toHaveURL(/\/material\/1006/);
  // the same model and enhance switch as the task
  await expect(page.getByTestId('model-chip-2')).toHaveAttribute('aria-checked', 'true', { timeout: 15_000 });
  await expect(page.getByTestId('face-enhance-switch')).toHaveAttribute('aria-checked', 'true');
  // the result page's screen time, ended when it was replaced
  const { api } = await import('./task_api.ts');
  // The event may arrive some time after the page is replaced, hence the poll. The whole list is
  // compared, so a second event would fail as well. The duration varies from run to run, so only
  // its type is checked.
  await expect
    .poll(
      async () => {
        const r = (await (
          await fetch(`${api}/local-analytics/events?name=creation_screen_duration&since=${since}`)
        ).json()) as { events: { params: Record<string, unknown> }[] };
        return r.events.map((e) => [e.params.material_id, e.params.source, typeof e.params.duration]);
      },
      { timeout: 15_000 },
    )
    .toEqual([['1006', '', 'number']]);
});

test('several outputs page around; an NSFW outcome stays veiled until the warning is confirmed', async ({ page }) => {
  const session = await startApp(page);
  // Replaces the behaviour set by the hook, and has to come before the task is created.
  await testPut('/test/behaviour', { taskMs: 800, taskOutcomes: [{ status: 'succeed', nsfw: true }] });
  const taskId = await animeTask(session, 3);
  await waitDone(session, taskId);
  await openResult(page, taskId);
  await expect(page.getByTestId('nsfw-alert-dialog')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('blur-gradient-view')).toBeVisible();
  await page.screenshot({ path: `${shots}/nsfw_veil.png` });
  await page.getByTestId('nsfw-alert-ok').click();
  await expect(page.getByTestId('nsfw-alert-dialog')).toBeHidden();
  await expect(page.getByTestId('blur-gradient-view')).toBeHidden();
  await expect(page.getByTestId('rectangle-indicator')).toBeVisible();
  const media = page.getByTestId('task-result-media');
  const box = await media.boundingBox();
  // An element that isn't visible has no box. Stopping here gives a clear error and lets the swipe
  // use the coordinates without further checks.
  if (!box) throw new Error('no media');
  // The three outputs follow the cover that shows them all: Edit waits for an output.
  await expect(media).toHaveAttribute('data-index', '0');
  // Editing needs one chosen output, and the cover stands for all three.
  await expect(page.getByTestId('task-edit')).toBeDisabled();
  await page.screenshot({ path: `${shots}/several_outputs_cover.png` });
  // a swipe to the right from the cover shows the last output
  await page.mouse.move(box.x + 60, box.y + box.height / 2);
  await page.mouse.down();
  // Drags 200 px to the right, from 60 to 260 px inside the media. The five steps send moves in
  // between, so the page sees a drag rather than a single jump.
  await page.mouse.move(box.x + 260, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  // The pages are the cover at 0 and the outputs at 1 to 3. Going back from 0 therefore wraps
  // round to 3.
  await expect(media).toHaveAttribute('data-index', '3');
  await expect(page.getByTestId('task-edit')).toBeEnabled();
  await expect(media.locator('img[data-image-state="completed"]')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${shots}/several_outputs.png` });
});

test('a dropped download during Save shows a toast and saves nothing', async ({ page }) => {
  const session = await startApp(page);
  const taskId = await faceSwap(session);
  await waitDone(session, taskId);
  await openResult(page, taskId);
  // Set after the result has opened, so the page can be reached normally before downloads from the
  // results path are cut off after 10 bytes.
  await faults({ dropDownloads: [{ path: '/cdn/pl-results/*', afterBytes: 10 }] });
  let downloads = 0;
  // Counting starts before the click and is read after the failure message, when the save has
  // already given up.
  page.on('download', () => downloads++);
  await page.getByTestId('task-save').click();
  await expect(page.getByText(/Download failed/)).toBeVisible({ timeout: 30_000 });
  expect(downloads).toBe(0);
});

test('Face Swap from the Edit menu of a Real Girl result uploads the downloaded output as a material and opens its page', async ({
  page,
}) => {
  // Generating, downloading and uploading all happen in one test, and several of its waits may
  // take up to 30 seconds each.
  test.setTimeout(90_000);
  const session = await startApp(page);
  const created = await call<{ id: string }>(session, 'POST', '/users/me/models/generate-person/tasks', {
    taskType: '1',
    text: 'a woman on a beach',
    width: '512',
    height: '768',
    resultCount: '1',
  });
  await waitDone(session, created.id);
  await openResult(page, created.id);
  // The downloaded output goes to the object store as a new own material.
  const uploaded = page.waitForResponse(
    (r) => /\/oss\/(signature|files\/upload\/signatures\/s3)$/.test(new URL(r.url()).pathname),
    { timeout: 30_000 },
  );
  // The wait for the upload's response was registered beforehand, because the request can go out
  // soon after the menu choice.
  await page.getByTestId('task-edit').click();
  await page.getByTestId('edit_popup_button').getByRole('menuitem', { name: 'Face Swap' }).click();
  await uploaded;
  await expect(page.getByTestId('material-details-page')).toBeVisible({ timeout: 30_000 });
  // The delete control shows that the page treats the new material as the account's own.
  await expect(page.getByTestId('material-delete')).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: `${shots}/face_swap_of_result.png` });
});

/**
 * Each row pairs a fault for the signature request, in the shape the faults helper sends, with the
 * text the user should see. A new refusal needs just another row; its name becomes part of the
 * test title and so has to be unique.
 */
const refusals = [
  {
    name: 'the no-swap limit (103)',
    faults: {
      codes: [{ path: '/oss/signature', errorCode: 103, errorMsg: 'Too many files without a face swap', count: 1 }],
    },
    shown: 'Exceed the limits of no face swap files',
  },
  {
    name: 'busy uploads (168)',
    faults: { codes: [{ path: '/oss/signature', errorCode: 168, data: { cd: '30' }, count: 1 }] },
    shown: 'Busy Traffic',
  },
];

for (const refusal of refusals) {
  test(`Face Swap of a result opened from the Mine tab, refused for ${refusal.name}, says so as the upload tab does`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const session = await startApp(page);
    const created = await call<{ id: string }>(session, 'POST', '/users/me/models/generate-person/tasks', {
      taskType: '1',
      text: 'a woman on a beach',
      width: '512',
      height: '768',
      resultCount: '1',
    });
    await waitDone(session, created.id);
    await page.getByRole('button', { name: 'Mine' }).click();
    // Opened by its tile instead of its address, so the result page lies above the Mine tab as it
    // does for a user.
    await page.getByTestId('creations-grid-all').locator(`[data-task-id="${created.id}"]`).click();
    await expect(page.getByTestId('task-result-media')).toBeVisible({ timeout: 15_000 });
    // The refusal is set last, just before the action that asks for an upload signature, so the
    // steps leading up to it run normally.
    await faults(refusal.faults);
    await page.getByTestId('task-edit').click();
    await page.getByTestId('edit_popup_button').getByRole('menuitem', { name: 'Face Swap' }).click();
    await expect(page.getByText(refusal.shown)).toBeVisible({ timeout: 30_000 });
    // The user must get the readable message, not the class name of the error behind it.
    await expect(page.getByText(/UploadPreparationError|NotSuccessException/)).toHaveCount(0);
    // A refused upload leaves the user on the result rather than closing it or opening a material
    // page.
    await expect(page.getByTestId('task-details-page')).toBeVisible();
    // The row's position keeps the pictures apart: the first refusal ends in 0, the second in 1.
    await page.screenshot({ path: `${shots}/face_swap_refused_${refusals.indexOf(refusal)}.png` });
  });
}

test('a task of a type the app does not know shows its result, without Re-create or rating', async ({ page }) => {
  const session = await startApp(page);
  const taskId = await faceSwap(session);
  await waitDone(session, taskId);
  // The server reports the task with the unknown type's code.
  await page.route(
    (url) => url.pathname.endsWith(`/users/me/tasks/${taskId}`),
    async (route) => {
      // The real answer is passed on with its status and other fields intact, and only the type
      // becomes -1. This touches the page's requests alone: the call helper fetches from the test
      // process, outside the page's routing.
      const res = await route.fetch();
      const body = (await res.json()) as { data: Record<string, unknown> };
      await route.fulfill({ response: res, json: { ...body, data: { ...body.data, taskType: -1 } } });
    },
  );
  await openResult(page, taskId);
  await expect(page.getByTestId('task-result-media').locator('img[data-image-state="completed"]')).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByTestId('view-state-error')).toHaveCount(0);
  // The two controls differ for an unknown type: Re-create stays on the page but disabled, while
  // the rating isn't rendered at all.
  await expect(page.getByTestId('task-recreate')).toBeDisabled();
  await expect(page.getByTestId('task-feedback-view')).toHaveCount(0);
});

test('a GIF and a video result play with their mark; saving the video marks it with FFmpeg in the browser', async ({
  page,
}) => {
  // Waiting for the marked video may take 90 seconds by itself, so the test needs more than that
  // in total.
  test.setTimeout(120_000);
  const session = await startApp(page);
  // The kind of result follows the source material: 1101 gives the GIF and 1201 the video.
  const gif = await faceSwap(session, '1101');
  const video = await faceSwap(session, '1201');
  await waitDone(session, gif);
  await waitDone(session, video);
  await openResult(page, gif);
  await expect(page.getByTestId('task-result-media').locator('img[data-image-state="completed"]')).toBeVisible({
    timeout: 15_000,
  });
  await page.screenshot({ path: `${shots}/gif_result.png` });

  await openResult(page, video);
  const v = page.getByTestId('task-result-media').locator('video');
  await expect(v).toBeVisible({ timeout: 15_000 });
  // A visible video element may still be standing still, so this asks the element itself until it
  // is unpaused and its time has moved past 0.
  await expect
    .poll(() => v.evaluate((el: HTMLVideoElement) => !el.paused && el.currentTime > 0), { timeout: 15_000 })
    .toBe(true);
  await expect(page.getByTestId('task-result-media').getByTestId('watermark')).toBeVisible();
  await page.screenshot({ path: `${shots}/video_result.png` });
  // Waits three times as long as for a photo, since the video is processed in the browser before
  // the download starts.
  const download = page.waitForEvent('download', { timeout: 90_000 });
  await page.getByTestId('task-save').click();
  // The video is saved as an MP4, with the same trailing 1 in its name as a photo.
  expect((await download).suggestedFilename()).toMatch(/1\.mp4$/);
  await expect(page.getByText('Saved!')).toBeVisible();
});
