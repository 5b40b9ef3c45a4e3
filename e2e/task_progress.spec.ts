/*
 * Follows tasks on the progress page against a local server whose task duration and outcomes each
 * test sets. The usual order is to log in with startApp, set the behaviour, create a task through
 * the API and then open the progress page by its address. The behaviour is set before the task is
 * created, since the tests count on the new task following it. It is server state shared between
 * tests, so a hook restores it after each one.
 */
import { expect } from '@playwright/test';
import { test } from './fixtures.ts';
import { call, createFaceSwap, startApp, testPut } from './task_api.ts';
import { expectAccessible } from './app_support.ts';

const shots = 'test-results/task';

// The hook also runs after a failed test, so a 60-second task time or a scripted failure doesn't
// carry over to the next one.
test.afterEach(async () => {
  await testPut('/test/behaviour', { taskMs: 3000, taskOutcomes: [] });
});

test('a face swap followed on the progress page climbs, then the page is replaced by its result', async ({ page }) => {
  const session = await startApp(page);
  // Counted from the creation: long enough that a slow start of the page still sees three polls before it ends.
  await testPut('/test/behaviour', { taskMs: 10_000, taskOutcomes: [{ status: 'succeed' }] });
  const taskId = await createFaceSwap(session, '1006');
  const polls: number[] = [];
  // Attached before the page opens, so the first poll is counted. It records when a request is
  // sent, not when it is answered.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/users/me/processing/tasks')) polls.push(Date.now());
  });
  // Opened by its location alone (as after a reload): the page follows the task again.
  await page.goto(`/task/progress?taskId=${taskId}`);
  const progressPage = page.getByTestId('task-progress-page');
  await expect(progressPage).toBeVisible();
  await expect(progressPage.getByRole('heading', { name: 'Creating' })).toBeVisible();
  // A face swap offers no "Create Next"; the last test shows the button for other task types.
  await expect(page.getByTestId('task-create-next')).toHaveCount(0);
  const ring = page.getByTestId('task-progress-indicator');
  // A missing attribute reads as 0, so polling simply goes on until the ring passes 10.
  await expect
    .poll(async () => Number(await ring.getAttribute('aria-valuenow')), { timeout: 5000 })
    .toBeGreaterThan(10);
  await expectAccessible(page, 'task progress');
  await page.screenshot({ path: `${shots}/progress.png` });
  // The question mark directly after "/task" keeps the progress address itself from matching.
  await expect(page).toHaveURL(new RegExp(`/task\\?taskId=${taskId}$`), { timeout: 20_000 });
  await expect(progressPage).toHaveCount(0);
  // Polled 3 s after the start, then 2 s and 1 s later.
  expect(polls.length).toBeGreaterThanOrEqual(3);
  // Each time is paired with the one before it: polls at 3000, 5000 and 6000 ms give gaps of 2000
  // and 1000.
  const gaps = polls.slice(1, 3).map((t, i) => t - (polls[i] as number));
  // The bounds leave room for timer delay yet keep the steps apart: a 3-second or 1-second first
  // gap fails, and so does a 2-second second gap.
  expect(gaps[0]).toBeGreaterThan(1500);
  expect(gaps[0]).toBeLessThan(2800);
  expect(gaps[1]).toBeGreaterThan(600);
  expect(gaps[1]).toBeLessThan(1700);
});

test('a failing face swap shows its failure text; an already failed one shows it at once', async ({ page }) => {
  const session = await startApp(page);
  // The outcomes stand in the order the two swaps are created. The first carries a face result and
  // gets its own text, the second gets the general one.
  await testPut('/test/behaviour', {
    taskMs: 1000,
    taskOutcomes: [{ status: 'failed', faceShiftResult: 2 }, { status: 'failed' }],
  });
  const noFace = await createFaceSwap(session, '1006');
  await page.goto(`/task/progress?taskId=${noFace}`);
  await expect(page.getByTestId('task-progress-error')).toContainText(
    'No available face in your photo, pls reselect a photo.',
    { timeout: 15_000 },
  );
  await expectAccessible(page, 'task progress');
  await page.screenshot({ path: `${shots}/failed.png` });

  const plain = await createFaceSwap(session, '1006');
  // Outlasts the 1000 ms task, so the page opens on one that has already failed.
  await page.waitForTimeout(1500);
  await page.goto(`/task/progress?taskId=${plain}`);
  await expect(page.getByTestId('task-progress-error')).toContainText('Failed to create, pls try again.', {
    timeout: 10_000,
  });
  // A failure stays at the progress address, whereas a success is replaced by the result page.
  await expect(page).toHaveURL(/\/task\/progress/);
});

test('the progress location without a task goes home', async ({ page }) => {
  await startApp(page);
  await page.goto('/task/progress');
  await expect(page.getByTestId('container-page')).toBeVisible();
  // Home may show as the bare root or under its tab's path.
  await expect(page).toHaveURL(/\/(homeV2)?$/);
});

test('"Create Next" on a running AI task leaves for that tool; an image edit opens the inpainting variant', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const session = await startApp(page);
  // The tasks must still be running when the button is pressed, or the page would move on to the
  // result.
  await testPut('/test/behaviour', { taskMs: 60_000, taskOutcomes: [] });
  // Each row gives the type code put into the server's answers, then the page and path expected
  // for it. Codes 1 and 2 share a page, as do 4 and 5.
  const tools: [code: number, pageId: string, path: string][] = [
    [0, 'anime-girl-create-page', '/create/anime-girl'],
    [1, 'real-girl-create-page', '/create/real-girl'],
    [2, 'real-girl-create-page', '/create/real-girl'],
    [4, 'edit-create-page', '/create/edit-image'],
    [5, 'edit-create-page', '/create/edit-image'],
    [7, 'photo-anime-task-page', '/create/photo-anime'],
  ];
  // Keeps just the last path segment, such as "inpainting", to show which variant's settings the
  // edit page asked for.
  const settings: string[] = [];
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    if (/\/settings\/(inpainting|remove-object)$/.test(p)) settings.push(p.replace(/^.*\/settings\//, ''));
  });
  for (const [code, pageId, path] of tools) {
    const { id } = await call<{ id: string }>(session, 'POST', '/users/me/models/generate-person/tasks', {
      taskType: '0',
      text: 'a girl under cherry trees',
      width: '512',
      height: '512',
      resultCount: '1',
    });
    // The server reports the task as one of the given tool.
    await page.unrouteAll();
    // The handler holds this round's id and code, which is why the previous round's routes are
    // removed first.
    await page.route(
      (url) => url.pathname.endsWith(`/users/me/tasks/${id}`) || url.pathname.endsWith('/users/me/processing/tasks'),
      async (route) => {
        // The real answer is fetched and only its type is rewritten: for code 4, "taskType":0
        // becomes "taskType":4. The replacement is textual, so it needs JSON without a space after
        // the colon.
        const response = await route.fetch();
        await route.fulfill({
          response,
          body: (await response.text()).replaceAll('"taskType":0', `"taskType":${code}`),
        });
      },
    );
    // Emptied before the page opens, so requests from the previous tool don't count for this one.
    settings.length = 0;
    await page.goto(`/task/progress?taskId=${id}`);
    await page.getByTestId('task-create-next').click();
    await expect(page.getByTestId(pageId), `task type ${code}`).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(page.getByTestId('task-progress-page')).toHaveCount(0);
    // The exact comparison demands a single inpainting request and none for remove-object.
    if (code === 4 || code === 5) expect(settings).toEqual(['inpainting']);
    if (code === 4) await page.screenshot({ path: `${shots}/create_next_edit.png` });
  }
});
