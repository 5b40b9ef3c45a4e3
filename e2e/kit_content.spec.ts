/*
 * Drives the kit content page in a browser and checks its pictures, paged list, state views, small
 * widgets and dialogs. Pictures are put on the local server before the tests, and each test then
 * passes the start guide and loads the page afresh through one helper. Results are read from text
 * the page shows, such as a loader count, a focus log or a dialog result; these build up or are
 * overwritten step by step, so the steps inside a test depend on their order. Screenshots are
 * saved along the way and compared with nothing.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { putKitPictures, shortListPictures } from './kit_content_pictures.ts';

const shots = process.env.KIT_CONTENT_SHOTS_DIR ?? 'test-results/kit-content';
const apiPorts = (process.env.E2E_API_PORTS ?? '18081,18082').split(',');
const apiBase = `http://127.0.0.1:${apiPorts[0]}`;

// A failed upload throws inside putKitPictures, so the tests stop here instead of failing later on
// absent pictures. Playwright runs this once per worker and again in a new worker after a failed
// test, which puts the same keys pic_0 to pic_23 again.
test.beforeAll(async () => {
  await putKitPictures(apiBase, shortListPictures());
});

/**
 * Passes the guide and waits for the container before asking for the kit path. The second goto is
 * a full document load, so what the app held only in memory is gone by then.
 */
async function openKitContent(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('guide-page')).toBeVisible();
  await page.getByTestId('guide-start').click();
  await expect(page.getByTestId('container-page')).toBeVisible();
  await page.goto('/kit/content');
  await expect(page.getByTestId('kit-content')).toBeVisible();
}

/**
 * Wheels towards the end until 2 px or less remain, measured anew each turn because loaded rows
 * make the list longer. The allowance is there since scrollTop can be fractional while the two
 * heights are whole numbers: 2000 - 1398.5 - 600 leaves 1.5 and counts as the end. After 30 turns
 * it returns without an error, so the caller's own checks must notice an end not reached.
 */
async function scrollListToEnd(page: Page): Promise<void> {
  const scroller = page.getByTestId('kit-list-area').locator('[data-refresh-scroller]');
  // Wheel events go to whatever lies under the pointer, so it must rest on the scroller first.
  await scroller.hover();
  for (let i = 0; i < 30; i++) {
    const left = await scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
    if (left <= 2) break;
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(60);
  }
}

const footer = (page: Page) => page.getByTestId('kit-list-area').getByTestId('refresh-footer');

/**
 * Holds the mouse down and moves it in ten equal steps, so the page sees a gradual pull: a
 * distance of 200 gives moves of 20 px. The press lands 40 px below the element's top edge, so the
 * element has to be taller than that.
 */
async function dragDown(page: Page, selector: string, distance: number): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error('no box');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (distance * i) / 10);
  await page.mouse.up();
}

test('cached pictures: loaded once, one file per path, placeholders for a 404 and no URL, shown again with the server blocked', async ({
  page,
}) => {
  // Filled by a listener set before the page opens, so that requests of the very first load are
  // counted too.
  const cdnRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/cdn/pl-public/test/kit/')) cdnRequests.push(r.url());
  });
  await openKitContent(page);
  await expect(page.getByTestId('kit-picture-0').locator('img[data-image-state="completed"]')).toBeVisible();
  for (const n of [0, 1, 2, 3, 4, 5]) await expect(page.getByTestId(`kit-picture-${n}`).locator('img')).toBeVisible();
  for (const n of [0, 1, 2]) await expect(page.getByTestId(`kit-picture-query-${n}`).locator('img')).toBeVisible();
  await expect(page.getByTestId('kit-picture-missing').getByTestId('pl-image-error')).toBeVisible();
  const empty = page.getByTestId('kit-picture-empty').getByTestId('pl-image-error');
  await expect(empty).toBeVisible();
  // Without a URL the placeholder must still take a full 110 × 80 box. If there is no box, both
  // values are undefined and the comparison fails.
  const emptyBox = await page
    .getByTestId('kit-picture-empty')
    .locator('[data-image-state="placeholder"]')
    .boundingBox();
  expect([emptyBox?.width, emptyBox?.height]).toEqual([110, 80]);
  // A missing file is not asked for again once its placeholder shows (one request per load is pinned by the
  // picture's own browser test; the start-up may build the page twice, each building asks once).
  const missing = () => cdnRequests.filter((u) => u.includes('missing.png')).length;
  const asked = missing();
  expect(asked).toBeGreaterThanOrEqual(1);
  expect(asked).toBeLessThanOrEqual(2);
  // Gives a repeated request time to turn up. The count is compared with the earlier one, as
  // either 1 or 2 is allowed.
  await page.waitForTimeout(300);
  expect(missing()).toBe(asked);
  await page.screenshot({ path: `${shots}/images.png` });

  // The server is gone: the pictures shown before come from the disk cache.
  await page.route(/127\.0\.0\.1:(\d+)\/cdn\//, (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByTestId('kit-content')).toBeVisible();
  for (const n of [0, 1, 2, 3, 4, 5])
    await expect(page.getByTestId(`kit-picture-${n}`).locator('img[data-image-state="completed"]')).toBeVisible();
  // The same paths under other queries share those cache files.
  for (const n of [0, 1, 2])
    await expect(page.getByTestId(`kit-picture-query-${n}`).locator('img[data-image-state="completed"]')).toBeVisible();
  await expect(page.getByTestId('kit-picture-missing').getByTestId('pl-image-error')).toBeVisible();
  await page.screenshot({ path: `${shots}/images_offline.png` });
});

test('a paged list: pages of 20, "Load end" after the short third page, a failed refresh keeps the list with its chip', async ({
  page,
}) => {
  await openKitContent(page);
  await page.getByTestId('kit-section-list').click();
  await expect(page.getByTestId('page-loading')).toBeVisible();
  await expect(page.getByTestId('kit-row-0')).toBeVisible();
  await expect(page.getByTestId('kit-loader-calls')).toHaveText('loader calls: 1');
  await page.screenshot({ path: `${shots}/list.png` });

  // Each time: scroll to the end, let the load (if any) finish, read the footer.
  const texts: string[] = [];
  // The first page is already loaded, so round 1 brings page two (2 calls), round 2 the short page
  // three (3 calls), and round 3 has nothing left to ask for: min(3 + 1, 3) stays 3.
  for (let round = 1; round <= 3; round++) {
    await scrollListToEnd(page);
    if (round < 3) await expect(footer(page)).toHaveText('Loading...');
    await expect(page.getByTestId('kit-loader-calls')).toHaveText(`loader calls: ${Math.min(round + 1, 3)}`);
    await expect(footer(page)).not.toHaveAttribute('data-mode', 'processing');
    await page.waitForTimeout(300);
    texts.push((await footer(page).textContent()) ?? '');
    if (round === 2) {
      await scrollListToEnd(page);
      await page.screenshot({ path: `${shots}/list_end.png` });
    }
  }
  expect(texts).toEqual(['', 'Load end', 'Load end']);
  // Rows are numbered from 0, so 20 + 20 + 5 rows end at row 44.
  await expect(page.getByTestId('kit-row-44')).toBeVisible();
  await expect(page.getByTestId('kit-loader-calls')).toHaveText('loader calls: 3');

  // Pull to refresh with a mouse drag: the list starts again and loading more works again.
  const scroller = page.getByTestId('kit-list-area').locator('[data-refresh-scroller]');
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  // Pressed just before the pull, so that the refresh is the load that fails and not one of the
  // paging loads.
  await page.getByTestId('kit-fail-next').click();
  await dragDown(page, '[data-testid="kit-list-area"]', 200);
  await expect(page.getByTestId('kit-list-area').getByTestId('refresh-header')).toHaveAttribute(
    'data-mode',
    /processing|ready/,
  );
  await expect(page.getByText('Failed to refresh')).toBeVisible({ timeout: 3000 });
  await page.screenshot({ path: `${shots}/refresh_failed.png` });
  await expect(page.getByTestId('kit-row-0')).toBeVisible();
  await expect(page.getByText('Failed to refresh')).toHaveCount(0, { timeout: 3000 });

  await dragDown(page, '[data-testid="kit-list-area"]', 200);
  // Three loads for paging, one for the failed refresh and one for this refresh make 5.
  await expect(page.getByTestId('kit-loader-calls')).toHaveText('loader calls: 5');
  await scrollListToEnd(page);
  // The list had reached its end before the refresh. A sixth call shows that the end mark was
  // dropped and page two is asked for again.
  await expect(page.getByTestId('kit-loader-calls')).toHaveText('loader calls: 6');
});

test('state views: error with Reload, empty without a button, a single load without a value', async ({ page }) => {
  await openKitContent(page);
  await page.getByTestId('kit-section-states').click();
  const error = page.getByTestId('kit-state-error');
  await expect(error.getByTestId('view-state-error')).toBeVisible();
  await expect(error.getByRole('button', { name: 'Reload' })).toBeVisible();
  const empty = page.getByTestId('kit-state-empty');
  await expect(empty.getByText('No data')).toBeVisible();
  // A count of 0 also holds while nothing is drawn, so the text above is awaited first.
  await expect(empty.getByRole('button')).toHaveCount(0);
  await expect(page.getByTestId('kit-state-progress').getByRole('button', { name: 'Reload' })).toBeVisible();
  await page.screenshot({ path: `${shots}/states.png` });
  await error.getByRole('button', { name: 'Reload' }).click();
  await expect(error.getByTestId('page-loading')).toBeVisible();
  await expect(error.getByText('Loaded item 3')).toBeVisible();
});

test('small widgets: focus detector under another page, tab indicator, counter, transparent pointer', async ({
  page,
}) => {
  await openKitContent(page);
  await page.getByTestId('kit-section-widgets').click();
  const log = page.getByTestId('kit-focus-log');
  // The log keeps growing and is compared as a whole each time, so a doubled, lost or reordered
  // event fails the test. Focus comes before visibility both when gained and when lost.
  await expect(log).toHaveText('focusGained visibilityGained');
  await page.getByTestId('kit-push-page').click();
  // /kit/content opened by path stands above /kit; the pushed one is the top page.
  await expect(page.getByTestId('kit-demo')).toHaveCount(2);
  await expect(log).toHaveText('focusGained visibilityGained focusLost visibilityLost');
  await page.getByTestId('kit-demo').last().getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('kit-demo')).toHaveCount(1);
  await expect(log).toHaveText('focusGained visibilityGained focusLost visibilityLost focusGained visibilityGained');

  await page.getByTestId('kit-counter-field').click();
  await expect(page.getByTestId('counter')).toHaveText('500');
  // Six code units but five characters to a reader, as the accent U+0301 joins the e before it;
  // the counter must say 5. The keys go to the field focused by the click above.
  await page.keyboard.type('cafe\u0301s');
  await expect(page.getByTestId('counter')).toHaveText('5/500');

  await page.getByTestId('kit-pointer-top').click();
  await expect(page.getByTestId('kit-pointer-hits')).toHaveText('top 1 · below 1');
  await page.screenshot({ path: `${shots}/widgets.png` });
  await page.getByTestId('kit-widgets').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${shots}/widgets_end.png` });
});

test('alerts: button rules, confirm that keeps the dialog open, the bottom menu, the input bar trims on send', async ({
  page,
}) => {
  await openKitContent(page);
  await page.getByTestId('kit-section-dialogs').click();
  const result = page.getByTestId('kit-dialog-result');

  await page.getByTestId('kit-alert').click();
  // A locator is looked up anew at each use, so this one serves the three dialogs opened in turn.
  const alert = page.getByTestId('pl-alert-dialog');
  await expect(alert.getByRole('button')).toHaveText(['Cancel', 'Confirm']);
  await page.waitForTimeout(250);
  await page.screenshot({ path: `${shots}/alert.png` });
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(result).toHaveText('alert:false');

  await page.getByTestId('kit-alert-confirm-only').click();
  await expect(alert.getByRole('button')).toHaveText(['Confirm']);
  await expect(alert.getByTestId('pl-alert-divider')).toHaveCount(0);
  await alert.getByRole('button', { name: 'Confirm' }).click();
  await expect(result).toHaveText('confirm-only:true');

  await page.getByTestId('kit-alert-keep-open').click();
  await alert.getByRole('button', { name: 'Count' }).click();
  await expect(result).toHaveText('keep-open:taps=1');
  // Looked at after the result has changed, so the dialog is known to have outlived a tap that was
  // handled.
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Count' }).click();
  await expect(result).toHaveText('keep-open:closed by action:taps=2');

  await page.getByTestId('kit-menu').click();
  const menu = page.getByTestId('bottom-sheet-menu');
  await expect(menu.getByRole('button')).toHaveText(['Report', 'Share', 'Cancel']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/menu.png` });
  await menu.getByRole('button', { name: 'Share' }).click();
  await expect(result).toHaveText('menu:share:closed');

  await page.getByTestId('kit-input-bar').click();
  const field = page.getByTestId('text-input-field');
  await expect(field).toBeFocused();
  await field.fill('   nice result  ');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/input_bar.png` });
  await page.getByTestId('text-input-send').getByRole('button').click();
  // toHaveText trims the ends and folds runs of blanks itself, so the brackets are what would make
  // a space left by the bar show up.
  await expect(result).toHaveText('sent:[nice result]');
  await expect(page.getByTestId('text-input-bar')).toHaveCount(0);

  await page.getByTestId('kit-app-alert').click();
  await expect(page.getByTestId('app-alert-dialog')).toBeVisible();
  await page.waitForTimeout(250);
  await page.screenshot({ path: `${shots}/app_alert.png` });
  await page.getByTestId('app-alert-confirm').click();
  await expect(result).toHaveText('app-alert:true');
});
