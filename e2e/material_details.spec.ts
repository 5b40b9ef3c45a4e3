/*
 * Drives the material page in a real browser, from choosing faces and starting a swap to
 * uploading, favouriting, reporting and deleting. A test starts the app, adjusts server timing
 * with testPut or refusals with faults where it needs them, then opens a material and waits for
 * data-state "available" before touching it. What the page sends is checked by starting
 * waitForRequest before the click and parsing the form body afterwards. Faults and timings are
 * held outside the page and would outlast a test, so afterEach puts both back.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { expectAccessible, faultSwitches } from './app_support.ts';
import { seedGallery } from './gallery_fixtures.ts';
import { startApp, testPut, uploadPrivatePhoto } from './task_api.ts';

const shots = 'test-results/material';
const OWNER = 'material_details';
/**
 * Used in two ways: as the path suffix by which a task POST is recognised, and as the path on
 * which the refusals are injected.
 */
const TASKS = '/users/me/models/face-swap/tasks';

const switches = faultSwitches(OWNER);
const faults = (config: Record<string, unknown>): Promise<void> => switches.set(config);

/** Chooses the i-th demo face for each face of the material shown. */
async function chooseDemoFaces(page: Page): Promise<void> {
  // count() answers at once without waiting, so the material must already be shown when this runs.
  // With no faces rendered the loop would simply do nothing.
  const faces = page.getByTestId('material-faces').locator('button');
  const count = await faces.count();
  for (let i = 0; i < count; i++) {
    await page.getByTestId(`material-face-${i}`).click();
    await expect(page.getByTestId('choose-face-page')).toHaveCount(1);
    // The index wraps after three, so faces 0, 1, 2 and 3 take demo buttons 0, 1, 2 and 0. The
    // strip needs no more than three faces, however many the material has.
    await page
      .getByTestId('demo-strip')
      .getByRole('button')
      .nth(i % 3)
      .click();
    await expect(page.getByTestId(`material-face-${i}`)).toHaveAttribute('data-chosen', /demo_/);
    // The chooser closes by itself after a choice. Waiting until it is gone keeps the next round
    // from clicking while it is still up, and from taking the old chooser for the new one.
    await expect(page.getByTestId('choose-face-page')).toHaveCount(0);
  }
}

/**
 * The id only feeds the default path. A caller that passes its own path, as the report test does,
 * decides alone where the page goes.
 */
async function openMaterial(page: Page, id: string, path = `/material/${id}`): Promise<void> {
  await page.goto(path);
  // This wait is what lets callers read face counts and boxes straight away, since those reads do
  // not retry.
  await expect(page.getByTestId('material-details-page')).toHaveAttribute('data-state', 'available', {
    timeout: 20_000,
  });
}

// Runs after a failed test too, so a test that stops halfway cannot leave its refusals or its slow
// timings to the next one.
test.afterEach(async () => {
  await switches.clear();
  // Covers each behaviour key the tests here change: taskMs goes up to 60000, materialAnalysisMs
  // to 4000 or 9000, and materialOutcomes gets a list.
  await testPut('/test/behaviour', { taskMs: 3000, materialAnalysisMs: 2000, materialOutcomes: [] });
});

test('a public material: author, favourite, report menu, model choices, add-face guide, a face for each face, then the swap starts', async ({
  page,
}) => {
  await startApp(page);
  // Long enough that the task is still running when the creations list is looked at.
  await testPut('/test/behaviour', { taskMs: 60_000 });
  await openMaterial(page, '1001');
  await expect(page.getByTestId('material-author')).toContainText('Pelorin Studio');
  await expect(page.getByTestId('favorite-button')).toBeVisible();
  // No model chip is clicked in this test, so the preselected model 2 is also the modelVersion
  // expected in the request below.
  await expect(page.getByTestId('model-chip-2')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('face-swap-enhance-row')).toBeVisible();
  await expect(page.getByTestId('add-face-guide')).toBeVisible();
  await expect(page.getByTestId('task-create-button')).toBeDisabled();
  await expectAccessible(page, 'material details page');
  // The smaller side of each control must reach 44 pixels, so a button of 120 by 40 would fail. An
  // element without a box counts as 0 and fails as well, and the id given as message tells which
  // one it was.
  for (const id of ['favorite-button', 'material-more', 'material-face-0', 'task-create-button']) {
    const box = await page.getByTestId(id).boundingBox();
    expect(Math.min(box?.width ?? 0, box?.height ?? 0), id).toBeGreaterThanOrEqual(44);
  }
  await page.screenshot({ path: `${shots}/photo.png` });

  await page.getByTestId('material-more').click();
  await expect(page.getByTestId('bottom-sheet-menu')).toContainText('Report');
  await page.getByTestId('menu-cancel').click();

  await page.getByTestId('material-face-0').click();
  await expect(page.getByTestId('choose-face-page')).toHaveCount(1);
  await page.getByTestId('demo-strip').getByRole('button').first().click();
  // The first button of the strip stands for demo_1, which is the target id looked for in the
  // request body later.
  await expect(page.getByTestId('material-face-0')).toHaveAttribute('data-chosen', 'demo_1');
  await expect(page.getByTestId('choose-face-page')).toHaveCount(0);
  // One of three faces chosen is enough; the others may be chosen too.
  await expect(page.getByTestId('task-create-button')).toBeEnabled();
  // This goes through face 0 again as well. Index 0 picks the first demo button once more, so its
  // target stays demo_1 and the check of pair 0 still holds.
  await chooseDemoFaces(page);
  await expect(page.getByTestId('task-create-button')).toBeEnabled();
  await page.screenshot({ path: `${shots}/faces_chosen.png` });

  // Must be set up before the click, because waitForRequest only sees requests sent after it was
  // called. It is not awaited here: the POST goes out only once the e-mail reminder has been
  // passed, so awaiting now would hang.
  const created = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(TASKS));
  await page.getByTestId('task-create-button').click();
  // An anonymous user is reminded once a day; going on as a visitor starts the swap.
  await expect(page.getByTestId('bind-email-guide')).toBeVisible();
  await page.getByTestId('bind-email-visitor').click();
  // The body is form encoded, with the pairs as indexed keys. Should there be no body, get returns
  // null for each key and the checks fail.
  const body = new URLSearchParams((await created).postData() ?? '');
  expect(body.get('materialId')).toBe('1001');
  expect(body.get('faceReplacePairs[0].sourceId')).toBe('1001_0');
  expect(body.get('faceReplacePairs[0].targetId')).toBe('demo_1');
  // Index 2 with source 1001_2 shows that the pairs follow the order of the faces and that the
  // third face was sent too.
  expect(body.get('faceReplacePairs[2].sourceId')).toBe('1001_2');
  expect(body.get('modelVersion')).toBe('2');
  await expect(page.getByTestId('task-progress-page')).toBeVisible();
  await expect(page).toHaveURL(/\/task\/progress\?taskId=/);
  // Replaced: back from the progress page does not return to the material.
  await page.getByRole('button', { name: 'Back' }).click();
  // Back has to land on the container page; if the progress page had been pushed on top instead,
  // the material would show again here.
  await expect(page.getByTestId('container-page')).toBeVisible();
  // The task left behind is still listed as processing among the creations.
  await page.goto('/mine');
  const item = page.getByTestId('creations-grid-all').getByTestId('task-item').first();
  await expect(item.getByTestId('task-status')).toHaveAttribute('data-status', 'processing', { timeout: 10_000 });
});

test('a face from a gallery photo: detected, uploaded, chosen on the material and sent as its target', async ({
  page,
}) => {
  await startApp(page);
  // The detector's worker may make a fresh dev server reload the page once: let that happen first.
  const worker = page.waitForEvent('worker', { predicate: (w) => w.url().includes('face_detect_worker') });
  await page.goto('/face/choose');
  await worker;
  // A reload that does not come gives no event to wait for, so a fixed pause leaves room for it
  // before the test builds up any state.
  await page.waitForTimeout(2000);
  await openMaterial(page, '1101');
  const seeded = await seedGallery(page);
  await page.getByTestId('material-face-0').click();
  await expect(page.getByTestId('choose-face-page')).toHaveCount(1);
  await page.getByRole('button', { name: 'Photos' }).click();
  await page.getByRole('button', { name: 'Got it' }).click();
  const sheet = page.getByTestId('photo-picker-sheet');
  await expect(sheet).toBeVisible();
  // The asset is looked up by file name and tapped by id, so the test does not depend on the order
  // of the picker's cells.
  const one = seeded.find((s) => s.name === 'photo_one_face.jpg')?.id ?? '';
  await sheet.locator(`[data-testid="picker-cell"][data-asset-id="${one}"]`).click();
  // The chooser closes only after the face has been detected and uploaded, hence the longer limit.
  await expect(page.getByTestId('choose-face-page')).toHaveCount(0, { timeout: 30_000 });
  const first = page.getByTestId('material-face-0');
  // The pattern accepts any non-empty value. This retrying check has to come first, since
  // getAttribute below reads just once and could otherwise catch the face before its choice is
  // set.
  await expect(first).toHaveAttribute('data-chosen', /./);
  const ownFace = (await first.getAttribute('data-chosen')) ?? '';
  expect(ownFace).not.toMatch(/^demo_/);
  const faces = await page.getByTestId('material-faces').locator('button').count();
  // Starts at 1 so that face 0 keeps the uploaded face; the others take the first demo face.
  for (let i = 1; i < faces; i++) {
    await page.getByTestId(`material-face-${i}`).click();
    await expect(page.getByTestId('choose-face-page')).toHaveCount(1);
    // The uploaded face leads Recent.
    await expect(page.getByTestId('recent-grid').getByRole('button', { name: /^Recent/ })).toHaveCount(1);
    await page.getByTestId('demo-strip').getByRole('button').first().click();
    await expect(page.getByTestId('choose-face-page')).toHaveCount(0);
  }
  const created = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(TASKS));
  await page.getByTestId('task-create-button').click();
  await page.getByTestId('bind-email-visitor').click();
  const body = new URLSearchParams((await created).postData() ?? '');
  // The id shown on the face must be the very id sent, which ties the chosen upload to pair 0.
  expect(body.get('faceReplacePairs[0].targetId')).toBe(ownFace);
  await expect(page).toHaveURL(/\/task\/progress\?taskId=/);
});

test('an own photo from the upload tab: uploading, analysing, then usable on the same page, and the swap starts', async ({
  page,
}) => {
  // Single waits below may run to 30 seconds, so the test as a whole gets a longer limit of its
  // own.
  test.setTimeout(90_000);
  await startApp(page);
  const seeded = await seedGallery(page);
  // Four seconds of analysis keep the analysing overlay up long enough to be observed between the
  // upload and the usable state.
  await testPut('/test/behaviour', { materialAnalysisMs: 4000 });
  await page.goto('/material/upload');
  // Three notices stand between the page and the gallery, and they are dismissed in the order in
  // which they appear.
  await page.getByRole('button', { name: 'Got it' }).click();
  await page.getByTestId('upload-files-button').click();
  await page.getByTestId('bottom-dialog').getByRole('button', { name: 'Got it' }).click();
  await page.getByTestId('new-feature-got-it').click();
  const photo = seeded.find((s) => s.name === 'photo_one_face.jpg')?.id ?? '';
  await page.locator(`[data-testid="upload-gallery-tile"][data-asset-id="${photo}"]`).click();
  await expect(page.getByTestId('photo-preview-page')).toBeVisible();
  // The object store holds the post back, so that the page shows the upload first.
  await faults({ delays: [{ path: '/store/oss/*', ms: 3000 }] });
  // Listening starts before the click so that a quick answer is not missed. Once the signature has
  // come back the upload is under way, and the overlays can be checked in turn.
  const signed = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/oss/signature'));
  await page.getByTestId('preview-next').click();
  await signed;
  const details = page.getByTestId('material-details-page');
  // The order of these three waits is the order of the stages: uploading, analysing, available.
  // All happen on one page, without a navigation in between.
  await expect(page.getByTestId('material-overlay-uploading')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('material-overlay-analyzing')).toBeVisible({ timeout: 30_000 });
  await expect(details).toHaveAttribute('data-state', 'available', { timeout: 30_000 });
  await expect(page.getByTestId('material-delete')).toBeVisible();
  await chooseDemoFaces(page);
  const created = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(TASKS));
  await page.getByTestId('task-create-button').click();
  await page.getByTestId('bind-email-visitor').click();
  const body = new URLSearchParams((await created).postData() ?? '');
  // The id is given out during the upload and is not known beforehand, so only its presence is
  // checked.
  expect(body.get('materialId')).toMatch(/\S/);
  expect(body.get('faceReplacePairs[0].targetId')).toMatch(/^demo_/);
  await expect(page).toHaveURL(/\/task\/progress\?taskId=/);
});

test('refusals of the face swap: busy with and without a wait, the limit, a face gone', async ({ page }) => {
  await startApp(page);
  await openMaterial(page, '1101');
  await page.screenshot({ path: `${shots}/gif.png` });
  await chooseDemoFaces(page);
  const create = page.getByTestId('task-create-button');
  const risk = page.getByTestId('risk-prompt-dialog');

  // Each refusal is set just before its own click on Create, so that one click meets one error
  // code. The wait comes with the answer: cd 120 is shown as 02:00, that is 120 seconds or two
  // minutes.
  await faults({
    codes: [{ path: TASKS, method: 'POST', errorCode: 164, errorMsg: 'busy', data: { cd: '120' }, count: 1 }],
  });
  await create.click();
  // The reminder is passed only on this first attempt. The later clicks on Create go straight to
  // the request, as the reminder comes once a day.
  await page.getByTestId('bind-email-visitor').click();
  await expect(risk).toContainText('Busy Traffic');
  await expect(risk).toContainText('02:00');
  await page.keyboard.press('Escape');
  await page.mouse.click(195, 100);
  // The dialog has to be gone before Create is clicked again; otherwise the next check could read
  // the text of the previous refusal.
  await expect(risk).toHaveCount(0);

  // The same code without data carries no wait, and the dialog then falls back to five minutes.
  await faults({ codes: [{ path: TASKS, method: 'POST', errorCode: 164, errorMsg: 'busy', count: 1 }] });
  await create.click();
  await expect(risk).toContainText('05:00');
  await page.mouse.click(195, 100);
  await expect(risk).toHaveCount(0);

  await faults({ codes: [{ path: TASKS, method: 'POST', errorCode: 169, errorMsg: 'limit', count: 1 }] });
  await create.click();
  await expect(risk).toContainText('Out of limit');
  // The limit is not a matter of waiting, so no countdown such as 05:00 may appear in the dialog.
  await expect(risk).not.toContainText(':00');
  await page.mouse.click(195, 100);
  await expect(risk).toHaveCount(0);

  // This refusal shows the server's own message on the page. It also undoes the choice of face,
  // and Create goes back to disabled.
  await faults({
    codes: [
      { path: TASKS, method: 'POST', errorCode: 112, errorMsg: 'The chosen face is no longer available', count: 1 },
    ],
  });
  await create.click();
  await expect(page.getByText('The chosen face is no longer available')).toBeVisible();
  await expect(create).toBeDisabled();
  // The negated pattern holds both when the attribute is missing and when it is empty.
  await expect(page.getByTestId('material-face-0')).not.toHaveAttribute('data-chosen', /./);
});

test('the favourite on the page: kept after a reload and listed, off again, a refused toggle goes back with a toast', async ({
  page,
}) => {
  await startApp(page);
  await openMaterial(page, '1101');
  // A locator is looked up anew at each use, so this one stays valid across the reload and the
  // later navigations.
  const button = page.getByTestId('favorite-button');
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');

  // A favourite kept only in the page's memory would be lost here, so the pressed state afterwards
  // must come from something stored.
  await page.reload();
  await expect(page.getByTestId('material-details-page')).toHaveAttribute('data-state', 'available', {
    timeout: 20_000,
  });
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await page.goto('/mine');
  await page.getByTestId('mine-tab-favorites').click();
  await expect(page.getByTestId('favorite-item')).toHaveCount(1, { timeout: 15_000 });
  // Opening the material from the list puts the list behind it in the history, which is what Back
  // relies on at the end.
  await page.getByTestId('favorite-item').click();
  await expect(page.getByTestId('material-details-page')).toHaveAttribute('data-state', 'available', {
    timeout: 20_000,
  });
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'false');

  // The favourite is off at this point, so the refused click is an attempt to turn it on. After
  // the toast the button must read off again.
  await faults({ statuses: [{ path: '/favorite-materials/*', status: 500 }] });
  await button.click();
  await expect(page.getByTestId('toast-layer')).toContainText(/\S/);
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await faults({});
  await page.getByRole('button', { name: 'Back' }).click();
  // The list is empty because turning the favourite off was accepted and turning it on again was
  // not.
  await expect(page.getByTestId('favorite-item')).toHaveCount(0, { timeout: 15_000 });
});

test('without the face-swap settings the choice rows are absent and Create stays disabled', async ({ page }) => {
  await startApp(page);
  // startApp has already run without this fault, so the page is reloaded to make the app start
  // again with its settings refused.
  await faults({ statuses: [{ path: '/settings/face-swap', status: 500 }] });
  await page.reload();
  await openMaterial(page, '1101');
  await chooseDemoFaces(page);
  // A chosen face is enough to enable Create in the first test. Proving the choice here shows that
  // the missing settings, not a missing face, keep it disabled.
  await expect(page.getByTestId('material-face-0')).toHaveAttribute('data-chosen', /demo_/);
  await expect(page.getByTestId('face-swap-enhance-row')).toHaveCount(0);
  await expect(page.getByTestId('model-chip-2')).toHaveCount(0);
  await expect(page.getByTestId('task-create-button')).toBeDisabled();
});

test('reporting a material: reasons, the form, success, then the already-reported notice', async ({ page }) => {
  await startApp(page);
  // The redirect form of the link opens the same page.
  await openMaterial(page, '1201', '/material/detail/1201');
  await seedGallery(page);
  await page.screenshot({ path: `${shots}/video.png` });
  await page.getByTestId('material-more').click();
  await page.getByTestId('menu-item-0').click();
  await expect(page.getByTestId('complaint-reason-page')).toBeVisible();
  const reason = page.getByTestId('complaint-reason-page').getByRole('button').nth(1);
  await reason.click();
  const form = page.getByTestId('complaint-report-page');
  await expect(form).toBeVisible();
  const submit = page.getByTestId('complaint-submit');
  // Submit stays disabled until there is text; the pictures are added only after it has become
  // enabled.
  await expect(submit).toBeDisabled();
  await page.getByTestId('complaint-text').fill('x'.repeat(230));
  // Of 230 characters typed the field keeps 200, and the same 200 must turn up as content in the
  // request.
  await expect(page.getByTestId('complaint-text')).toHaveValue('x'.repeat(200));
  await expect(submit).toBeEnabled();
  // Two pictures from the gallery, uploaded side by side as complaint pictures.
  await page.getByTestId('complaint-add-picture').click();
  const sheet = page.getByTestId('photo-picker-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('picker-cell').nth(0).click();
  await sheet.getByTestId('picker-cell').nth(1).click();
  await page.getByTestId('picker-save').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('complaint-picture')).toHaveCount(2);
  await expectAccessible(page, 'complaint report page');
  await page.screenshot({ path: `${shots}/report_form.png` });
  // Recording begins after the pictures were picked and before the submit. Finding exactly two
  // signature requests therefore shows that the pictures are uploaded on submit, not when they are
  // added.
  const signatures: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/oss/signature'))
      signatures.push(new URL(r.url()).searchParams.get('fileType') ?? '');
  });
  const filed = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/resource/complaint'),
  );
  await submit.click();
  const report = new URLSearchParams((await filed).postData() ?? '');
  expect(report.get('bizId')).toBe('1201');
  expect(report.get('content')).toBe('x'.repeat(200));
  // The file ids are given out by the upload, so only their presence can be checked; a missing key
  // gives null and fails.
  expect(report.get('proofFileIds[0]')).toBeTruthy();
  expect(report.get('proofFileIds[1]')).toBeTruthy();
  expect(signatures).toEqual(['2', '2']);
  await expect(page.getByText('Report successful')).toBeVisible();
  await expect(page.getByTestId('material-details-page')).toBeVisible();
  await expect(form).toHaveCount(0);
  // Waits for the success message to leave before reporting again, so that the two notices cannot
  // be mixed up.
  await expect(page.getByText('Report successful')).toHaveCount(0, { timeout: 10_000 });
  await page.getByTestId('material-more').click();
  await page.getByTestId('menu-item-0').click();
  await expect(page.getByText('You have already reported it~')).toBeVisible({ timeout: 10_000 });
});

test('an own material: analysed on its page until usable, a failed audit shows its cover and panel, delete closes the page', async ({
  page,
}) => {
  const session = await startApp(page);
  // Nine seconds of analysis leave time to inspect the overlay and to collect at least three
  // status requests.
  await testPut('/test/behaviour', { materialAnalysisMs: 9000, materialOutcomes: [3, 1, 3] });
  try {
    const usable = await uploadPrivatePhoto(session);
    const polls: number[] = [];
    // Attached before the page is opened, so that polls[0] is the page's own first request for the
    // material.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith(`/v1/private-materials/${usable}`)) polls.push(Date.now());
    });
    await page.goto(`/material/${usable}?visible=private`);
    const overlay = page.getByTestId('material-overlay-analyzing');
    await expect(overlay).toBeVisible({ timeout: 15_000 });
    await expect(overlay).toContainText('AI analyzing');
    await expect(page.getByTestId('material-delete')).toBeVisible();
    await expectAccessible(page, 'material details page');
    await page.screenshot({ path: `${shots}/analysing.png` });
    await expect(page.getByTestId('material-details-page')).toHaveAttribute('data-state', 'available', {
      timeout: 15_000,
    });
    await expect(page.getByTestId('material-faces')).toBeVisible();
    // The first status request 2 s after the page's own, then one a second.
    expect(polls.length).toBeGreaterThanOrEqual(3);
    // Measures from the second request to the third, skipping the longer first pause. With
    // requests at 0, 2000 and 3000 ms the gap is 1000, and the bounds of 600 and 2000 leave room
    // for a slow machine.
    const gap = (polls[2] as number) - (polls[1] as number);
    expect(gap).toBeGreaterThan(600);
    expect(gap).toBeLessThan(2000);

    const refused = await uploadPrivatePhoto(session);
    await page.goto(`/material/${refused}?visible=private`);
    const panel = page.getByTestId('material-overlay-analyzeFailed');
    // The limit has to exceed the nine seconds of analysis set above, since the panel appears only
    // when that is over.
    await expect(panel).toBeVisible({ timeout: 20_000 });
    await expect(panel).toContainText('Inappropriate content detected');
    await expect(panel).toContainText('Your upload may contain prohibited content, please upload another one.');
    await page.screenshot({ path: `${shots}/analysis_failed.png` });

    // Deleting works from the failed state as well. It takes effect after the confirmation, and
    // the page then closes by itself.
    await page.getByTestId('material-delete').click();
    await expect(page.getByText('Are you sure to delete it ?')).toBeVisible();
    await page.getByTestId('pl-alert-confirm').click();
    await expect(page.getByTestId('material-details-page')).toHaveCount(0);
  } finally {
    await testPut('/test/behaviour', { materialAnalysisMs: 2000, materialOutcomes: [] });
  }
});
