/*
 * Drives the home page and the create hub in a browser against the local API server. A test first
 * shapes the server's answers (feed, popups, configuration, failures, delays) and then opens the
 * page, so that the first requests already meet them. Results are read from what is drawn, from
 * recorded requests, and from small observers placed in the page that write to `window` and are
 * read back later. The server's state outlives a page, so it is put back after each test.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { apiPorts } from '../tools/phone_browser.js';
import { expectAccessible } from './app_support.ts';
import { putKitPictures } from './kit_content_pictures.ts';
import { countRenders, renders } from './render_counter.ts';

const shots = 'test-results/home';
/**
 * Of the comma-separated ports the first is used: what these tests put or delete goes to that one
 * server.
 */
const api = `http://127.0.0.1:${apiPorts.split(',')[0]}`;
const OWNER = 'home_feed';

/**
 * Checks the status itself, so a refused setup fails here with its path and status instead of
 * later as a row that does not show up.
 */
async function put(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${api}${path}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok, `${path} ${res.status}`).toBe(true);
}

/**
 * Set and cleared under the same owner name, so the two calls must keep using `OWNER` together.
 */
const faults = (config: Record<string, unknown>) => put(`/test/faults?owner=${OWNER}`, config);
const clearFaults = () => fetch(`${api}/test/faults?owner=${OWNER}`, { method: 'DELETE' });

/** Past the guide; the server's activity popup is closed when it shows. */
async function open(page: Page, path = '/'): Promise<void> {
  // Init scripts run before the page's own scripts on each load, so this has to be added ahead of
  // `goto`. It runs again on a reload, which empties `opened` and sets the first-launch flag
  // again.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.is_first_launch', 'false');
    // Links opened outside are recorded instead.
    (window as unknown as { opened: string[] }).opened = [];
    window.open = ((url: string) => {
      (window as unknown as { opened: string[] }).opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await page.goto(path);
}

/**
 * `isVisible` answers at once without waiting, so the pause gives the popup time to come in. After
 * the click the count is awaited, because a popup still on its way out could take the next tap.
 * When no popup shows, the helper costs its 600 ms and changes nothing.
 */
async function closePopup(page: Page): Promise<void> {
  const popup = page.getByTestId('activity-popup');
  await page.waitForTimeout(600);
  if (await popup.isVisible()) {
    await popup.getByRole('button', { name: 'Close' }).click();
    await expect(popup).toHaveCount(0);
  }
}

/** A Featured feed of `count` material rows, each with its own kit picture, subjects "<subject> 1", "<subject> 2"… */
async function putPictureFeed(name: string, count: number, firstPicture: number, subject: string): Promise<void> {
  // Picture numbers run on from `firstPicture`: 20 rows from 300 use 300 to 319. The tests' ranges
  // do not overlap, so no two feeds share a picture number. Names count from 0 and subjects from
  // 1, so "Look 1" is row index 0.
  const pictures = Array.from({ length: count }, (_, n) => ({ name: `${name}_${n}`, n: n + firstPicture }));
  // The pictures go up before the feed that points at them, so a row cannot ask for one the server
  // does not have yet.
  await putKitPictures(api, pictures);
  await put('/test/home', {
    feed: pictures.map((p, i) => ({
      type: 0,
      cover: { width: 640, height: 480, url: `${api}/cdn/pl-public/test/kit/${p.name}.png` },
      uri: '/material/1001',
      subject: `${subject} ${i + 1}`,
    })),
  });
}

/** Records the index of every feed row a placeholder is put into from now on; the answer reads them. */
async function watchPlaceholders(scroller: Locator): Promise<() => Promise<number[]>> {
  // The observer sees added nodes, not attribute changes, so it catches a placeholder at the
  // moment it enters the page, even one replaced before a test could look. It runs until the
  // document goes away; a reload ends it and drops its list.
  await scroller.evaluate((el) => {
    const seen: number[] = [];
    (window as unknown as { placeholders: number[] }).placeholders = seen;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement)) continue;
          // The added node may be the placeholder itself or something around it, such as a whole
          // row, so both are looked at.
          const holder = n.matches('[data-image-state="placeholder"]')
            ? n
            : n.querySelector('[data-image-state="placeholder"]');
          // A placeholder outside a feed row has no index to report and is passed over.
          const row = holder?.closest('[data-testid="feed-row"]');
          if (row) seen.push(Number(row.getAttribute('data-index')));
        }
    }).observe(el, { childList: true, subtree: true });
  });
  // The list lives in the page, so the answer is a function that fetches its state at the time of
  // the call. Calling it before the scrolling is done gives a shorter list.
  return () => scroller.evaluate(() => (window as unknown as { placeholders: number[] }).placeholders);
}

/**
 * Locators are looked up anew at each use, so these two stay good across reloads and tab changes.
 */
const featured = (page: Page) => page.locator('[data-testid="home-tab-page"][data-category=""]');
const tab = (page: Page, name: string) => page.getByTestId('home-tab-bar').getByRole('tab', { name });

// Runs after a failed test as well, so a 500 or a made-up feed set by one test does not reach the
// next.
test.afterEach(async () => {
  await clearFaults();
  await put('/test/popups', { popups: null });
  await fetch(`${api}/test/home`, { method: 'DELETE' });
  await fetch(`${api}/test/remote-config`, { method: 'DELETE' });
});

test('home shows Featured, banners, four tiles and the tabs each in its layout; View all; the header collapses', async ({
  page,
}) => {
  await open(page);
  await expect(featured(page).getByTestId('feed-row').first()).toBeVisible({ timeout: 20_000 });
  await closePopup(page);
  await expect(page.getByTestId('home-banner').first()).toBeVisible();
  await expect(page.getByTestId('home-tool')).toHaveCount(4);
  await expect(tab(page, 'Featured')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: `${shots}/home.png` });
  await expectAccessible(page, 'home page');

  // Scrolling Featured folds the banners and tiles away under the pinned tabs.
  await featured(page)
    .locator('[data-refresh-scroller]')
    .evaluate((el) => el.scrollBy(0, 900));
  // Polled, since the header may follow the scroll a few frames later. A bar within 60 px of the
  // top means that the banners and tiles above it are folded away.
  await expect.poll(async () => (await page.getByTestId('home-tab-bar').boundingBox())?.y).toBeLessThan(60);
  await page.screenshot({ path: `${shots}/home_collapsed.png` });

  // The tabs differ in layout: category 2 is drawn as waterfall cells, category 1 as feed rows and
  // category 3 as headed groups. Each is checked by the element its own layout draws.
  await tab(page, 'Photos').click();
  const photos = page.locator('[data-testid="home-tab-page"][data-category="2"]');
  await expect(photos.getByTestId('waterfall-cell').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/tab_waterfall.png` });
  await tab(page, 'Trending').click();
  await expect(
    page.locator('[data-testid="home-tab-page"][data-category="1"]').getByTestId('feed-row').first(),
  ).toBeVisible();
  await page.screenshot({ path: `${shots}/tab_feed.png` });
  await tab(page, 'Collections').click();
  const collections = page.locator('[data-testid="home-tab-page"][data-category="3"]');
  await expect(collections.getByRole('heading', { name: 'Party' })).toBeVisible();
  await page.screenshot({ path: `${shots}/tab_two_level.png` });
  await expectAccessible(page, 'home page');
  await collections.getByRole('button', { name: 'View all' }).first().click();
  // The group's heading travels in the address as `title` and has to come back as the list page's
  // `h1`.
  await expect(page).toHaveURL(/\/material\/list\?id=31&title=Party&template=0$/);
  const list = page.getByTestId('material-list-page');
  await expect(list.getByTestId('feed-row').first()).toBeVisible();
  await expect(list.locator('h1')).toHaveText('Party');
  await page.goBack();
  // Back on the home: the tab and its list are kept.
  await expect(tab(page, 'Collections')).toHaveAttribute('aria-selected', 'true');
});

test('the page drawn again as its header folds away leaves the feed, the banners and the tool tiles as they are', async ({
  page,
}) => {
  // Asked for before the page opens, so that the components' first draws are counted too.
  await countRenders(page, ['FeedList', 'FeedRow', 'Banners', 'ToolIcons']);
  await open(page);
  const rows = featured(page).getByTestId('feed-row');
  await expect(rows.first().locator('img[data-image-state="completed"]')).toBeVisible({ timeout: 20_000 });
  await closePopup(page);
  // Read after the first picture is complete and the popup is gone, so that their draws fall
  // before the comparison and not into it.
  const before = await renders(page);
  // These three show that the counter really sees the components. Without them a renamed component
  // would count nothing before and nothing after, and the comparison at the end would pass for no
  // reason.
  expect(before.FeedList).toBeGreaterThan(0);
  expect(before.Banners).toBeGreaterThan(0);
  expect(before.ToolIcons).toBeGreaterThan(0);

  // A short scroll moves the header (the page draws itself again) but no row comes or goes.
  await featured(page)
    .locator('[data-refresh-scroller]')
    .evaluate((el) => el.scrollBy(0, 40));
  // The 40 px scrolled must show as a 40 px shift, which proves that the header did move; with no
  // movement the equal counts below would say nothing.
  await expect(page.getByTestId('home-header')).toHaveAttribute('style', /translateY\(-40px\)/);
  // A fixed wait and not a poll: a poll would pass at its first look, before a late draw could be
  // counted.
  await page.waitForTimeout(300);
  expect(await renders(page)).toEqual(before);
});

test("Featured's list is drawn in the header's first commit, below the header's height, never for a header of no height", async ({
  page,
}) => {
  // Placed before the page loads, because the moment of interest is the very first time the header
  // and the list enter the document.
  await page.addInitScript(() => {
    const seen = window as unknown as { barTopAtFirstList?: string; listWithFirstHeader?: boolean };
    // A mutation callback runs after the script that changed the document has finished, so nodes
    // put in together are seen together here.
    const watch = new MutationObserver(() => {
      const header = document.querySelector('[data-testid="home-header"]');
      const list = document.querySelector(
        '[data-testid="home-tab-page"][data-category=""] [data-testid="featured-list"]',
      );
      // Written once, at the first sight of the header; `undefined` means not seen yet. If the
      // list came in a later change than the header, this stays false and the test fails.
      if (header && seen.listWithFirstHeader === undefined) seen.listWithFirstHeader = list !== null;
      const bar = document.querySelector<HTMLElement>('[data-testid="home-tab-bar"]');
      if (!list || !bar) return;
      // The first list together with a tab bar ends the watch, so the `top` kept is the one of
      // that moment and not a later, corrected one.
      watch.disconnect();
      seen.barTopAtFirstList = bar.style.top;
    });
    watch.observe(document, { subtree: true, childList: true });
  });
  await open(page);
  await expect(featured(page).getByTestId('feed-row').first()).toBeVisible({ timeout: 20_000 });
  const barTop = await page.getByTestId('home-tab-bar').evaluate((el) => el.style.top);
  // The inline style reads like "250px", from which `parseFloat` takes 250. More than 200 rules
  // out a header measured as having no height.
  expect(parseFloat(barTop)).toBeGreaterThan(200);
  const seen = await page.evaluate(() => {
    const w = window as unknown as { barTopAtFirstList?: string; listWithFirstHeader?: boolean };
    return { barTop: w.barTopAtFirstList, listWithFirstHeader: w.listWithFirstHeader };
  });
  // The strings are compared as they are: a bar first drawn at "0px" and moved down afterwards
  // would differ from its settled `top`.
  expect(seen).toEqual({ barTop, listWithFirstHeader: true });
});

test("a 45-item Featured feed pages 20, 20, 5 with the first answer's cursor; links open details or switch tabs", async ({
  page,
}) => {
  await put('/test/home', { feedCount: 45 });
  // Filled by a listener added before `open`, so the first request is caught as well.
  const asks: { offset: string | null; lastModified: string | null }[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('/v2/home-page'))
      asks.push({ offset: u.searchParams.get('offset'), lastModified: u.searchParams.get('lastModified') });
  });
  await open(page);
  await expect(featured(page).getByTestId('feed-row').first()).toBeVisible({ timeout: 20_000 });
  await closePopup(page);
  // Material rows carry the face head (empty: no face was used yet).
  await expect(featured(page).getByTestId('cover-head-empty').first()).toBeVisible();
  const scroller = featured(page).locator('[data-refresh-scroller]');
  // Scrolls to the end until the third request is seen, at most 12 times. Each page makes the list
  // longer, so its end has to be reached again for the next one.
  for (let i = 0; i < 12 && asks.length < 3; i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(400);
  }
  await expect.poll(() => asks.length).toBe(3);
  // Time for a fourth request to show itself: 45 rows end with the third page, so none should
  // follow.
  await page.waitForTimeout(600);
  // 45 rows in pages of 20 start at 0, 20 and 40, and the last brings 5. The first request has no
  // cursor yet; both later ones carry the same value, so a cursor taken anew from the second
  // answer would show here if it differed.
  expect(asks).toEqual([
    { offset: '0', lastModified: null },
    { offset: '20', lastModified: '1767225600000' },
    { offset: '40', lastModified: '1767225600000' },
  ]);
  // The third page has made the list longer since the last scroll, so the end is somewhere else
  // now.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(featured(page).getByText('#45 ', { exact: false })).toBeVisible();

  // A link to a category switches to its tab; a material link opens the details page.
  await put('/test/home', {
    feed: [
      { type: 1, cover: { width: 640, height: 480 }, uri: '/category/2', subject: 'Go to Photos' },
      { type: 0, cover: { width: 640, height: 480 }, uri: '/material/1001', subject: 'A material' },
    ],
  });
  // The new feed reaches the page with a fresh load; the rows on screen still come from the old
  // one.
  await page.reload();
  await closePopup(page);
  await featured(page).getByRole('button', { name: 'Go to Photos' }).click();
  await expect(tab(page, 'Photos')).toHaveAttribute('aria-selected', 'true');
  // A category link switches the tab in place, so the address must still be the home's.
  await expect(page).toHaveURL(/\/$|\/homeV2/);
  await tab(page, 'Featured').click();
  await featured(page).getByRole('button', { name: 'A material' }).click();
  await expect(page).toHaveURL(/\/material\/1001$/);
});

test('rows scrolled into view arrive with their pictures, never as a placeholder first', async ({ page }) => {
  // One page of the feed: rows that come with a later page have had no time to load ahead.
  await putPictureFeed('feed_ahead', 20, 300, 'Look');
  await open(page);
  const rows = featured(page).getByTestId('feed-row');
  await expect(rows.first().locator('img[data-image-state="completed"]')).toBeVisible({ timeout: 20_000 });
  await closePopup(page);
  // Rows drawn before the scrolling starts are noted here and left out of the verdict, since they
  // had no time to load ahead. The rule is about the rows that scrolling brings in.
  const built = await rows.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-index'))));
  const placeholdersShown = await watchPlaceholders(featured(page).locator('[data-refresh-scroller]'));
  // A person's slow swipes down the feed.
  const scroller = featured(page).locator('[data-refresh-scroller]');
  // 20 steps of 300 px with 150 ms between them: up to 6,000 px in at least three seconds.
  for (let i = 0; i < 20; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, 300));
    await page.waitForTimeout(150);
  }
  const last = featured(page).getByRole('button', { name: 'Look 20', exact: true });
  await expect(last.locator('img[data-image-state="completed"]')).toBeVisible();
  await page.screenshot({ path: `${shots}/feed_scrolled.png` });
  // The indexes are compared, not just counted, so a failure names the rows that came in without
  // their picture.
  expect((await placeholdersShown()).filter((i) => !built.includes(i))).toEqual([]);
});

test('a page loaded at the end of Featured shows its first rows with their pictures, never as a placeholder first', async ({
  page,
}) => {
  await putPictureFeed('feed_page_end', 40, 500, 'End');
  await open(page);
  const rows = featured(page).getByTestId('feed-row');
  await expect(rows.first().locator('img[data-image-state="completed"]')).toBeVisible({ timeout: 20_000 });
  await closePopup(page);
  const scroller = featured(page).locator('[data-refresh-scroller]');
  // Watching has to start before the flick, or the second page's first rows could come in unseen.
  const placeholdersShown = await watchPlaceholders(scroller);
  // A flick to the end of the first page, where the next one loads.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Subjects count from 1 and indexes from 0: "End 21" is index 20, the first row of the second
  // page, which is also the bound in the filter at the end.
  const first = featured(page).getByRole('button', { name: 'End 21', exact: true });
  await expect(first.locator('img[data-image-state="completed"]')).toBeVisible();
  await scroller.evaluate((el) => el.scrollBy(0, 300));
  await expect(
    featured(page).getByRole('button', { name: 'End 22', exact: true }).locator('img[data-image-state="completed"]'),
  ).toBeVisible();
  await page.screenshot({ path: `${shots}/feed_second_page.png` });
  // None in a row of the second page.
  expect((await placeholdersShown()).filter((i) => i >= 20)).toEqual([]);
});

test('a fast scroll down a paged Featured shows every row with its picture and leaves no gap in the view', async ({
  page,
}) => {
  await putPictureFeed('feed_fast', 50, 400, 'Fast');
  await open(page);
  const rows = featured(page).getByTestId('feed-row');
  await expect(rows.first().locator('img[data-image-state="completed"]')).toBeVisible({ timeout: 20_000 });
  await closePopup(page);
  // A steady 3,000 px/s to the end (the pages that come on the way included), driven by frames,
  // looking at the view in each: two rows in it not one after the other, or further apart than
  // the 16 between rows, would show a missing row.
  const running = featured(page)
    .locator('[data-refresh-scroller]')
    .evaluate(async (scroller) => {
      const gaps: string[] = [];
      const seen = new Set<number>();
      // The largest number of rows that were in the document but out of view in any one frame.
      let beyond = 0;
      let last = performance.now();
      // Counts frames in a row spent at the end, not frames in total.
      let atEnd = 0;
      let mid = false;
      const started = last;
      await new Promise<void>((done) => {
        const step = (now: number) => {
          // Each frame is measured before it is scrolled further, so what is judged is the result
          // of the previous step after the page had its chance to draw.
          const view = scroller.getBoundingClientRect();
          const drawn = [...scroller.querySelectorAll<HTMLElement>('[data-testid="feed-row"]')].map((r) => ({
            i: Number(r.dataset.index),
            box: r.getBoundingClientRect(),
          }));
          // A row counts as shown when any part of it lies in the view. Sorting by index makes
          // neighbours in the array neighbours on screen, whatever their order in the document.
          const shown = drawn
            .filter((r) => r.box.bottom > view.top && r.box.top < view.bottom)
            .sort((a, b) => a.i - b.i);
          beyond = Math.max(beyond, drawn.length - shown.length);
          for (const r of shown) seen.add(r.i);
          // Compares each shown row with the one before it. Rows 7 and 9 next to each other give
          // "7..9", and so would rows 7 and 8 standing 40 px apart. The limit of 17 is the 16 px
          // between rows plus one for rounding.
          for (let k = 1; k < shown.length; k++) {
            const a = shown[k - 1] as (typeof shown)[number];
            const b = shown[k] as (typeof shown)[number];
            if (b.i !== a.i + 1 || b.box.top - a.box.bottom > 17) gaps.push(`${a.i}..${b.i}`);
          }
          // With no row in view there is no pair to compare, so an empty view has to be reported
          // on its own.
          if (shown.length === 0) gaps.push(`none at ${scroller.scrollTop}`);
          // The step follows the time passed, which keeps the speed the same at any frame rate: 16
          // ms move 48 px, and a late frame of 100 ms moves 300 px.
          scroller.scrollTop += (3000 * (now - last)) / 1000;
          last = now;
          // Back to 0 as soon as a new page makes the list longer, so waiting at the end of one
          // page does not count as being done. The 1 px allows for fractional scroll positions.
          atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 ? atEnd + 1 : 0;
          // Row index 30 lies in the second page. The flag is raised once and tells the test
          // process, which cannot see into this loop, that the picture of the running scroll can
          // be taken.
          if (!mid && seen.has(30)) {
            mid = true;
            (window as unknown as { midScroll?: boolean }).midScroll = true;
          }
          // More than 60 frames at the end, about a second on a 60 Hz screen, mean that no further
          // page is coming. The 30 s limit ends a scroll that does not get there, and the checks
          // afterwards then judge what was seen.
          if (atEnd > 60 || now - started > 30_000) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      return { gaps, seen: seen.size, beyond };
    });
  // The scroll is still running at this point: its promise was kept, not awaited, so the
  // screenshot falls in the middle of it.
  await page.waitForFunction(() => (window as unknown as { midScroll?: boolean }).midScroll === true);
  await page.screenshot({ path: `${shots}/feed_fast_scroll_mid.png` });
  const run = await running;
  expect(run.gaps).toEqual([]);
  // Counts different indexes seen inside the view, so a row that was drawn but did not come into
  // view is not enough.
  expect(run.seen).toBe(50);
  // Few rows drawn out of view (each one drawn is work in the frame that brings it): at most two a side.
  expect(run.beyond).toBeLessThanOrEqual(4);
  const lastRow = featured(page).getByRole('button', { name: 'Fast 50', exact: true });
  await expect(lastRow.locator('img[data-image-state="completed"]')).toBeVisible();
  await page.screenshot({ path: `${shots}/feed_fast_scroll_end.png` });
});

test('a page loaded at the end of Featured draws its own rows and leaves the rows drawn as they are', async ({
  page,
}) => {
  await put('/test/home', { feedCount: 45 });
  await countRenders(page, ['FeedRow']);
  // The second page waits until the test lets it through.
  let release: () => void = () => undefined;
  // A promise runs its function at once, so `release` already holds the real resolver when the
  // route is set up.
  const gate = new Promise<void>((r) => (release = r));
  let held = false;
  // Holds back the request for offset 20 alone. The first page passes straight through, or the
  // test could not get to the end of it.
  await page.route(/\/v2\/home-page\?/, async (route) => {
    if (new URL(route.request().url()).searchParams.get('offset') === '20') {
      held = true;
      await gate;
    }
    await route.continue();
  });
  await open(page);
  await expect(featured(page).getByTestId('feed-row').first()).toBeVisible({ timeout: 20_000 });
  await closePopup(page);
  const scroller = featured(page).locator('[data-refresh-scroller]');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Once `held` is true the second page has been asked for and is waiting, so the rows drawn up to
  // now all belong to the first.
  await expect.poll(() => held).toBe(true);
  // Lets the draws caused by the scroll itself finish, so they are part of `before`.
  await page.waitForTimeout(400);
  const before = (await renders(page)).FeedRow ?? 0;
  release();
  await expect(featured(page).locator('[data-testid="feed-row"][data-index="20"]')).toBeAttached();
  await page.waitForTimeout(400);
  // Counts the new rows that are in the document, which need not be all 20 of the page.
  const added = await featured(page)
    .getByTestId('feed-row')
    .evaluateAll((els) => els.filter((el) => Number(el.getAttribute('data-index')) >= 20).length);
  expect(added).toBeGreaterThan(0);
  // One draw for each new row and none for the old ones: with 9 draws before and 4 rows added the
  // count must be 13. An old row drawn again, or a new one drawn twice, makes it larger.
  expect((await renders(page)).FeedRow).toBe(before + added);
  // The last row of the first page, right above the new ones, must still have its picture.
  await expect(
    featured(page).locator('[data-testid="feed-row"][data-index="19"] img[data-image-state="completed"]'),
  ).toBeVisible();
});

test('the keyboard walks Featured past the rows drawn at first, each scrolled into view, and Enter opens one', async ({
  page,
}) => {
  await put('/test/home', { feedCount: 20 });
  await open(page);
  await expect(featured(page).getByTestId('feed-row').first()).toBeVisible({ timeout: 20_000 });
  await closePopup(page);
  // Focus starts on index 0, so ten presses of Tab reach index 10 only if each row is a single
  // stop. A second focusable element in a row would leave the focus short of it.
  await featured(page).getByTestId('feed-row').first().getByRole('button').focus();
  for (let i = 0; i < 10; i++) await page.keyboard.press('Tab');
  const focused = page.locator('[data-testid="feed-row"]:has(:focus)');
  await expect(focused).toHaveAttribute('data-index', '10');
  // Having the focus is not enough: the row must also have been scrolled to where the user can see
  // it.
  await expect(focused).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/material\/[^/]+$/);
});

test("start-up's background services start once the first feed page is in; other tabs load when first opened", async ({
  page,
}) => {
  // What the network and the workers show, in order.
  const events: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('/pl/domain/candidates.json')) events.push('domain list');
    else if (path.endsWith('/remote-config')) events.push('configuration');
    else if (/\/categories\/\d+\/materials$/.test(path)) events.push(`category ${path.split('/').at(-2)}`);
  });
  // The feed page is noted when its answer arrives, the other network events when they are asked
  // for. That is what lets the order show that the services waited for the answer.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.endsWith('/v2/home-page')) events.push('feed page');
  });
  page.on('worker', (w) => {
    if (w.url().includes('download_worker')) events.push('download worker');
  });
  await open(page);
  await expect(featured(page).getByTestId('feed-row').first()).toBeVisible({ timeout: 20_000 });
  // Sorted, because the services may start in any order among themselves. The list is exact, so a
  // fourth download worker or a category loaded early would fail it.
  await expect
    .poll(() => [...events].sort())
    .toEqual(['configuration', 'domain list', 'download worker', 'download worker', 'download worker', 'feed page']);
  // The one place in the order that matters: nothing else noted here may come before the feed
  // page.
  expect(events[0]).toBe('feed page');

  await closePopup(page);
  await tab(page, 'Trending').click();
  await expect(
    page.locator('[data-testid="home-tab-page"][data-category="1"]').getByTestId('feed-row').first(),
  ).toBeVisible();
  // Opening Trending asks for category 1 and for no other tab, so neither its neighbours nor the
  // tabs left unopened load along with it.
  expect(events.filter((e) => e.startsWith('category'))).toEqual(['category 1']);
});

test("the activity popup is asked for once Featured's first page is in, not beside the first screen's requests", async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('/settings/popup')) asked.push('popup');
    else if (path.endsWith('/v2/home-page')) asked.push('feed page');
  });
  // The first feed page is held a while: the popup's request waits for it.
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  // In place before `open`, so the very first feed request is held.
  await page.route('**/v2/home-page?*', async (route) => {
    await held;
    await route.continue();
  });
  // The wait is set up before `open` and awaited after it, because the answer can arrive while the
  // page is still loading.
  const explored = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/explore'));
  await open(page);
  // A campaign popup with the first banner's picture.
  const explore = (await (await explored).json()) as { data: { banners: { cover: { url: string } }[] } };
  // The popup runs from one day before now to one day after (86,400,000 ms each way), so it is
  // current whenever the test runs.
  const now = Date.now();
  // This can be put after the page has opened because the popup is not asked for until the held
  // feed page is let through.
  await put('/test/popups', {
    popups: [
      {
        id: 'popup-after-feed',
        title: 'New templates',
        introduction: 'Fresh party templates are in.',
        buttonText: 'Try now',
        version: 1,
        clickUrl: '/material/1001',
        beginTime: String(now - 86400_000),
        endTime: String(now + 86400_000),
        enabled: true,
        fileUrl: explore.data.banners[0]?.cover.url,
        fileType: 2,
        frequencyType: 2,
      },
    ],
  });
  await expect.poll(() => asked).toEqual(['feed page']);
  // That something is not asked for can only be shown by giving it time, hence the wait and the
  // second look at the same list.
  await page.waitForTimeout(1200);
  expect(asked).toEqual(['feed page']);
  release();
  await expect(featured(page).getByTestId('feed-row').first()).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => asked).toEqual(['feed page', 'popup']);
  const popup = page.getByTestId('activity-popup');
  await expect(popup).toContainText('Fresh party templates are in.');
  await expect(featured(page).getByTestId('feed-row').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/popup_after_feed.png` });
  await popup.getByRole('button', { name: 'Close' }).click();
  await expect(popup).toHaveCount(0);
});

test('failures: the header is the page error view, the categories the body error view, each with a retry; Featured from its kept page', async ({
  browser,
}) => {
  // First start with the categories failing: no tabs kept, the body's error view, then a retry.
  await faults({ statuses: [{ path: '/v1/categories', status: 500 }] });
  // A page made from the browser gets a context of its own with empty storage, which makes this a
  // real first start.
  const first = await browser.newPage();
  await open(first);
  await expect(first.getByTestId('home-categories-error')).toBeVisible({ timeout: 20_000 });
  await closePopup(first);
  // On screen and not under the bottom bar: the user can read it and tap its retry.
  const retry = first.getByTestId('home-categories-error').getByRole('button', { name: 'Reload' });
  // A ratio of 1 asks for the whole button in the viewport, not just an edge of it.
  await expect(retry).toBeInViewport({ ratio: 1 });
  expect(
    await retry.evaluate((b) => {
      // Asks the browser which element lies at the button's middle, as a tap there would.
      // `contains` also accepts a text or icon inside the button; a bar laid over it would be the
      // answer instead and fail the check.
      const r = b.getBoundingClientRect();
      return b.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    }),
  ).toBe(true);
  await first.screenshot({ path: `${shots}/categories_error.png` });
  // Cleared before the tap, or the retry would get the same 500 again.
  await clearFaults();
  await first.getByTestId('home-categories-error').getByRole('button').click();
  await expect(featured(first).getByTestId('feed-row').first()).toBeVisible({ timeout: 20_000 });
  await expect(tab(first, 'Photos')).toBeVisible();
  // Featured from the kept first page.
  await faults({ statuses: [{ path: '/v2/home-page', status: 500 }] });
  // The same context, so storage is kept: with the feed answering 500, the rows can only come from
  // what the earlier load stored.
  await first.reload();
  await expect(featured(first).getByTestId('feed-row').first()).toBeVisible({ timeout: 20_000 });
  await first.close();

  // The header failing is the page's error; with Featured failing too (an offline first start), its retry asks for Featured again.
  await faults({
    statuses: [
      { path: '/explore', status: 500 },
      { path: '/v2/home-page', status: 500 },
    ],
  });
  // Again a context of its own: the first page's kept Featured would otherwise stand in for the
  // failed one.
  const second = await browser.newPage();
  await open(second);
  const home = second.getByTestId('home-page');
  await expect(home.getByTestId('view-state-error')).toBeVisible({ timeout: 20_000 });
  await closePopup(second);
  await second.screenshot({ path: `${shots}/page_error.png` });
  await clearFaults();
  // One tap has to bring back both parts, as this page has no Featured rows kept from before.
  await home.getByTestId('view-state-error').getByRole('button').click();
  await expect(featured(second).getByTestId('feed-row').first()).toBeVisible({ timeout: 20_000 });
  await second.close();
});

test('Featured scrolled to its end, then unreachable: the kept first page stands in, from its top', async ({
  page,
}) => {
  await putPictureFeed('feed_kept', 45, 700, 'Kept');
  await open(page);
  const scroller = featured(page).locator('[data-refresh-scroller]');
  // `exact` matters here: "Kept 1" would otherwise also match "Kept 10" to "Kept 19".
  await expect(featured(page).getByRole('button', { name: 'Kept 1', exact: true })).toBeVisible({ timeout: 20_000 });
  await closePopup(page);
  // Down to the last row: the second and third pages load on the way.
  const last = featured(page).getByRole('button', { name: 'Kept 45', exact: true });
  // The whole block is repeated: a scroll reaches the end of the rows loaded so far, and the next
  // page then moves that end. The short inner limit of one second leaves time for several rounds.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(last).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  // Set once all three pages have been loaded, so what was kept from the first page had two later
  // answers that could have replaced it.
  await faults({ statuses: [{ path: '/v2/home-page', status: 500 }] });
  await page.reload();
  const rows = featured(page).getByTestId('feed-row');
  await expect(rows.first()).toBeVisible({ timeout: 20_000 });
  await closePopup(page);
  await expect(featured(page).getByRole('button', { name: 'Kept 1', exact: true })).toBeVisible();
  // "Kept 41" is index 40, the first row of the third page. It would be on screen if the last page
  // loaded had been kept in place of the first.
  await expect(featured(page).getByRole('button', { name: 'Kept 41', exact: true })).toHaveCount(0);
  await page.screenshot({ path: `${shots}/featured_kept_first_page.png` });
});

test('a device that cannot keep the Featured page still shows it', async ({ page }) => {
  // The key-value file refuses the kept page (a full disk): the answered page is shown all the same.
  await page.addInitScript(() => {
    // The real method is held on to, since the replacement below still needs it for the other
    // records.
    const put = IDBObjectStore.prototype.put;
    // A plain function and not an arrow, because `this` has to be the object store the call was
    // made on.
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      // The key is read from the stored value itself. One record is refused and other writes go
      // through, so the page meets a single failed write and not a broken database.
      if ((value as { key?: unknown } | null)?.key === 'home_feature_list')
        throw new DOMException('no room', 'QuotaExceededError');
      return put.call(this, value, key);
    };
  });
  await open(page);
  const rows = featured(page).getByTestId('feed-row');
  await expect(rows.first()).toBeVisible({ timeout: 20_000 });
  await closePopup(page);
  await expect(rows.first().locator('img[data-image-state="completed"]')).toBeVisible({ timeout: 20_000 });
  // The failed write must not turn into an error view in place of rows that did arrive.
  await expect(featured(page).getByTestId('view-state-error')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/featured_not_kept.png` });
});

test('server links of tiles and banners: popup, update, outside, in-app with parameter; the upload bubble', async ({
  page,
}) => {
  // A reserved name that does not resolve, so the icons fail to load and the tiles have to work
  // without them.
  const icon = 'https://example.invalid/none.png';
  // The configuration is a JSON string, and the popup's `parameter` is another one inside it,
  // hence the nested calls. Version 99999 stands for a feature newer than the running app: the
  // create link then gives the update dialog, while the popup link still opens. Links with version
  // 1 are simply followed.
  await put('/test/remote-config', {
    parameters: {
      home_category_icon_config: JSON.stringify([
        {
          categoryId: 'faceSwap',
          title: 'Popup',
          iconUrl: icon,
          redirect: '/popup',
          parameter: JSON.stringify({ title: 'Hello', introduction: 'A popup from a link' }),
          version: 99999,
        },
        {
          categoryId: 'enhance',
          title: 'Newer',
          color: 'FFFFFF',
          iconUrl: icon,
          redirect: '/create/enhance',
          version: 99999,
        },
        {
          categoryId: 'enhance',
          title: 'Outside',
          iconUrl: icon,
          redirect: 'https://example.com/promo',
          parameter: 'utm=home',
          version: 1,
        },
        {
          categoryId: 'enhance',
          title: 'Videos',
          iconUrl: icon,
          redirect: '/material/list',
          parameter: 'id=4&title=Videos&template=0',
          version: 1,
        },
      ]),
    },
  });
  // A popup link whose parameter cannot be parsed as JSON, for the tap on a bad description.
  await put('/test/home', {
    banners: [
      { cover: { width: 640, height: 480 }, subject: 'Bad popup', uri: '/popup', parameter: 'not json', version: 1 },
    ],
  });
  await open(page);
  await expect(page.getByTestId('home-tool')).toHaveCount(4, { timeout: 20_000 });
  await closePopup(page);
  // A bad popup description shows nothing.
  await page.getByTestId('home-banner').click();
  await expect(page.getByTestId('link-popup')).toHaveCount(0);

  await page.getByTestId('home-tools').getByRole('button', { name: 'Popup' }).click();
  await expect(page.getByTestId('link-popup')).toContainText('A popup from a link');
  await page.screenshot({ path: `${shots}/link_popup.png` });
  await page.getByTestId('link-popup-button').click();
  await expect(page.getByTestId('link-popup')).toHaveCount(0);

  await page.getByTestId('home-tools').getByRole('button', { name: 'Newer' }).click();
  await expect(page.getByText('Update to unlock new feature!')).toBeVisible();
  await page.screenshot({ path: `${shots}/update_dialog.png` });
  await page.getByRole('button', { name: 'Cancel' }).click();

  await page.getByTestId('home-tools').getByRole('button', { name: 'Outside' }).click();
  // Read from the list that `open` puts in place of real windows. The tile's parameter has to
  // arrive joined to the address as its query.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual(['https://example.com/promo?utm=home']);

  await page.getByTestId('home-tools').getByRole('button', { name: 'Videos' }).click();
  // An in-app link gets its parameter the same way, as the query of the page it opens.
  await expect(page).toHaveURL(/\/material\/list\?id=4&title=Videos&template=0$/);
  await expect(page.getByTestId('material-list-page').locator('h1')).toHaveText('Videos');
  await page.goBack();

  // The upload bubble: shown once the cover guide was seen, until tapped; gone while covered.
  await page.evaluate(async (path) => {
    // The key-value file, written as the app writes it; the reload reads it.
    const m = (await import(/* @vite-ignore */ path)) as {
      LocalDbRepository: new () => { put(k: string, v: unknown, s: string): Promise<void> };
    };
    // Waited for before the reload, which could otherwise cut the write short and start the app
    // without the flag.
    await new m.LocalDbRepository().put('shown_home_material_cover_guide', true, 'guide');
  }, '/src/data/local/local_db_repository.ts');
  await page.reload();
  const bubble = page.getByTestId('add_upload_guide');
  await expect(bubble).toBeVisible({ timeout: 20_000 });
  await closePopup(page);
  await expect(bubble).toContainText('New feature: Upload 10mins video to swap');
  await page.screenshot({ path: `${shots}/bubble.png` });
  await page.getByTestId('home-search').click();
  // The search page lies over the home now, and the bubble must not stay on top of it. Coming back
  // shows it again, since covering it is not the same as dismissing it.
  await expect(bubble).toHaveCount(0);
  await page.goBack();
  await expect(bubble).toBeVisible();
  // The bubble bobs: it is never still.
  await bubble.getByText('New feature').click({ force: true });
  await expect(bubble).toHaveCount(0);
  await page.reload();
  // The rows are awaited first: on a page not drawn yet the bubble's absence would prove nothing.
  // Here it shows that the tap was remembered across the load.
  await expect(featured(page).getByTestId('feed-row').first()).toBeVisible({ timeout: 20_000 });
  await expect(bubble).toHaveCount(0);
});

test('a two-level category without sub-categories shows the empty view below the tab bar', async ({ page }) => {
  await put('/test/home', { categories: [{ id: '77', templateId: 2, name: 'Empty' }] });
  await open(page);
  await closePopup(page);
  // The long limit sits on this click because nothing before it waited for the tabs to be drawn.
  await tab(page, 'Empty').click({ timeout: 20_000 });
  const empty = page.locator('[data-testid="home-tab-page"][data-category="77"]').getByTestId('view-state-empty');
  await expect(empty).toBeVisible();
  const bar = await page.getByTestId('home-tab-bar').boundingBox();
  const box = await empty.boundingBox();
  // Not under the header laid over the tab.
  expect(box && bar && box.y >= bar.y + bar.height - 1).toBe(true);
  await page.screenshot({ path: `${shots}/tab_two_level_empty.png` });
});

test('create hub: deep link, tool menu, one tool with a plain title, an empty list', async ({ browser }) => {
  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  await open(page, '/create/remove-background');
  const hub = page.getByTestId('create-hub');
  await expect(hub.getByTestId('create-hub-title')).toContainText('Erase Background', { timeout: 20_000 });
  // With several tools configured, the title holds a button that opens the menu.
  await hub.getByTestId('create-hub-title').getByRole('button').click();
  const menu = page.getByTestId('create-hub-menu');
  // The local server's configuration offers every tool.
  const tools = [
    'Face Swap',
    'Real Girl Looks Like',
    'Edit Image',
    'Anime Girl',
    'Erase Background',
    'Enhance Images',
    'Cartoonize Images',
  ];
  await expect(menu.getByRole('menuitem')).toHaveCount(tools.length);
  // Checked place by place, so the order of the tools counts and not just their presence.
  for (const [i, name] of tools.entries()) await expect(menu.getByRole('menuitem').nth(i)).toHaveAccessibleName(name);
  await page.screenshot({ path: `${shots}/hub_menu.png` });
  await expectAccessible(page, 'create hub menu');
  await menu.getByRole('menuitem', { name: 'Enhance Images' }).click();
  await expect(page).toHaveURL(/\/create\/enhance$/);
  await expect(menu).toHaveCount(0);
  await ctx.close();

  // One configured tool: a plain title; a child of another tool opens it.
  await put('/test/remote-config', {
    parameters: { task_play_category_ui_config: JSON.stringify([{ categoryId: 'enhance', title: 'Sharpen' }]) },
  });
  // A new context, so no configuration stored by the page before can play a part.
  const one = await browser.newPage();
  await open(one, '/create/photo-anime');
  // The address asks for a tool that is not configured. The hub falls back to the one that is,
  // takes its configured title, and the address is changed to match.
  await expect(one.getByTestId('create-hub-title')).toHaveText('Sharpen', { timeout: 20_000 });
  // With a single tool there is nothing to choose from, so the title has no button.
  await expect(one.getByTestId('create-hub-title').getByRole('button')).toHaveCount(0);
  await expect(one).toHaveURL(/\/create\/enhance$/);
  await one.close();

  await put('/test/remote-config', { parameters: { task_play_category_ui_config: '[]' } });
  const none = await browser.newPage();
  await open(none, '/create');
  await expect(none.getByTestId('create-hub').getByTestId('view-state-empty')).toBeVisible({ timeout: 20_000 });
  await none.close();
});

test('pulled down, Featured shows its refresh indicator below the header and the tabs while it reloads', async ({
  page,
}) => {
  await open(page);
  const row = featured(page).getByTestId('feed-row').first();
  await expect(row).toBeVisible({ timeout: 20_000 });
  await closePopup(page);
  // Set after the first page is in, so that the single delayed answer is the one the pull asks
  // for. Its three seconds keep the indicator open long enough to be looked at.
  await faults({ delays: [{ path: '/v2/home-page', ms: 3000, count: 1 }] });
  const box = await row.boundingBox();
  if (!box) throw new Error('no row');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Ten moves of 20 px: the pointer is dragged 200 px down from its start, in steps, so the page
  // sees a movement and not one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + 10 + 20 * i);
  await page.mouse.up();
  const indicator = featured(page).getByTestId('refresh-header');
  await expect(indicator).toHaveAttribute('data-mode', /processing/);
  await page.screenshot({ path: `${shots}/feed_refreshing_indicator.png` });
  // What a person sees at the indicator's middle is the indicator, not the header laid over the list.
  const seen = await indicator.evaluate((el) => {
    // The rectangle and `elementFromPoint` both count from the viewport's corner, so the values
    // can be used without conversion.
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return { height: r.height, shown: top !== null && el.contains(top) };
  });
  // Makes sure that the indicator is open; the middle of a collapsed one would say little about
  // what covers it.
  expect(seen.height).toBeGreaterThan(20);
  expect(seen.shown).toBe(true);
  const bar = await page.getByTestId('home-tab-bar').boundingBox();
  const shown = await indicator.boundingBox();
  // Its top edge may not lie above the tab bar's bottom edge, give or take a pixel.
  expect(shown && bar && shown.y >= bar.y + bar.height - 1).toBe(true);
});

test("a window that grows or shrinks (split screen, a fold opened, turned on its side): Featured and a waterfall tab draw their rows again at the new width, within the app's frame", async ({
  page,
}) => {
  await open(page);
  const row = featured(page).getByTestId('feed-row').first();
  await expect(row.locator('img[data-image-state="completed"]')).toBeVisible({ timeout: 20_000 });
  await closePopup(page);
  // A row has 16 px on either side, so a window of 390 leaves 358.
  expect((await row.boundingBox())?.width).toBe(390 - 32);
  await page.setViewportSize({ width: 460, height: 844 });
  // Polled, because the rows are drawn again some time after the window changes. 460 - 32 gives
  // 428.
  await expect.poll(async () => (await row.boundingBox())?.width).toBe(460 - 32);
  // The picture has to follow its row, or it would leave a strip free or be cut off.
  await expect(row.locator('img').first()).toHaveJSProperty('width', 460 - 32);
  await page.screenshot({ path: `${shots}/feed_wider.png` });
  // A two-column tab opened at that width, then the window back to its first width.
  await tab(page, 'Photos').click();
  // Other tabs' pages can stay in the document while inert, so the cell is looked for in the one
  // on show.
  const cell = page.locator('[data-testid="home-tab-page"]:not([inert]) [data-testid="waterfall-cell"]').first();
  await expect(cell).toBeVisible({ timeout: 20_000 });
  // Two columns share the width less 24 px in total: 218 each at 460, and 183 each once the window
  // is back at 390.
  expect((await cell.boundingBox())?.width).toBe((460 - 24) / 2);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(async () => (await cell.boundingBox())?.width).toBe((390 - 24) / 2);
  // Turned on its side, wider than the app's frame (480): the rows fit the frame, not the window.
  await tab(page, 'Featured').click();
  await page.setViewportSize({ width: 844, height: 390 });
  // The frame stops growing at 480, so the row is 448 wide although the window has 844.
  await expect.poll(async () => (await row.boundingBox())?.width).toBe(480 - 32);
  const frameLeft = (844 - 480) / 2;
  // The frame is centred: (844 - 480) / 2 leaves 182 on its left, and the row starts 16 further
  // in, at 198.
  expect((await row.boundingBox())?.x).toBe(frameLeft + 16);
  await page.screenshot({ path: `${shots}/feed_on_its_side.png` });
});
