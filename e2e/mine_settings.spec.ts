// The mine tab (creations with select mode and deletion, favourites) and the settings pages
// against the local server, on a fresh profile.
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { expectAccessible } from './app_support.ts';

/**
 * A comma-separated list of ports, of which this file uses the first: with the variable unset, the
 * list is 18081 and 18082, and calls go to 18081.
 */
const apiPorts = (process.env.E2E_API_PORTS ?? '18081,18082').split(',');
const api = `http://127.0.0.1:${apiPorts[0]}`;
const shots = 'test-results/mine';
/**
 * Labels the fault switches set here. The PUT that sets a delay and the DELETE in afterEach must
 * carry the same value, or the clean-up would miss the delay.
 */
const OWNER = 'h2-mine';

/**
 * Calls the local server from the test process, not through the page, so page request listeners
 * don't see these calls. The content type and body are sent when a body is given; a null body
 * still counts as given. A status outside 2xx throws with the method and path, so a failed seed
 * stops the test at its cause. T is a cast with no check of the reply's shape.
 */
async function json<T>(path: string, method = 'GET', body?: unknown): Promise<T> {
  const res = await fetch(`${api}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path} → ${res.status}`);
  return (await res.json()) as T;
}

/** Opens the container past the guide and waits for the anonymous session; its user id. */
async function start(page: Page): Promise<string> {
  await page.goto('/');
  const guide = page.getByTestId('guide-start');
  const container = page.getByTestId('container-page');
  // A fresh profile may show the guide or the container first. Waiting for either settles that
  // before isVisible below, which answers at once without waiting; first() keeps the locator
  // strict when both match.
  await expect(guide.or(container).first()).toBeVisible({ timeout: 30_000 });
  if (await guide.isVisible()) await guide.click();
  await expect(container).toBeVisible();
  let id: string | null = null;
  // The id reaches local storage some time after the container shows, so it is polled. The stored
  // text is JSON: a quoted "abc" parses to abc. A missing key gives null, which fails toBeTruthy
  // and leads to another try, until 30 seconds have passed.
  await expect
    .poll(
      async () => {
        const raw = await page.evaluate(() => localStorage.getItem('CapacitorStorage.logged_user_id'));
        id = raw === null ? null : (JSON.parse(raw) as string);
        return id;
      },
      { timeout: 30_000 },
    )
    .toBeTruthy();
  // The assignment happens inside a callback, which TypeScript doesn't follow, so it still takes
  // id for null here; hence the cast through unknown. The poll above has already made sure there
  // is a value.
  return id as unknown as string;
}

/**
 * Plays the app going to the background and coming back, without really hiding the tab. The
 * override stays on the document until the next full load, so a caller that passes true should
 * pass false afterwards.
 */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    // Defines a property on the document itself, in front of the browser's own getter. It must be
    // configurable, because the second call defines it again and would otherwise throw. The event
    // below has to be sent by hand, since changing the value fires nothing.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

// Runs after failed tests too, so a delay that was set but not used up can't slow a log-in in the
// next test. Plain fetch doesn't throw on an error status, so clearing when nothing was set can't
// fail a test that way.
test.afterEach(async () => {
  await fetch(`${api}/test/faults?owner=${OWNER}`, { method: 'DELETE' });
});

test('creations: four sub-tabs, select three videos and delete them with one request, select mode ends on tab change, a pushed page and a hidden page; favourites load more', async ({
  page,
}) => {
  const userId = await start(page);
  // Seeding needs the user id, so it follows start(), and it comes before the Mine tab opens so
  // that the first load finds the items. Both counts are above 20, the number of items the lists
  // show at first.
  await json('/test/tasks/seed', 'POST', { userId, count: 45 });
  await json('/test/favorites/seed', 'POST', { userId, count: 25 });

  await page.getByRole('button', { name: 'Mine' }).click();
  const all = page.getByTestId('creations-grid-all');
  // 20 of the 45 seeded tasks: the first page alone, before any scrolling.
  await expect(all.getByTestId('task-item')).toHaveCount(20, { timeout: 20_000 });
  for (const t of ['Videos', 'GIFs', 'Photos', 'All']) await expect(page.getByRole('tab', { name: t })).toBeVisible();
  await expect(all.locator('[data-status="processing"]').first()).toBeVisible();
  await expect(all.locator('[data-status="failed"]').first()).toBeVisible();
  await expect(all.getByTestId('task-veil').first()).toBeVisible();

  // Only processing items on screen poll their task.
  const polled = new Set<string>();
  // Collects ids from now on. One request may carry several taskIds parameters, hence getAll, and
  // the same id comes back with repeated polls, hence a Set.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/users/me/processing/tasks'))
      for (const id of url.searchParams.getAll('taskIds')) polled.add(id);
  });
  // A fixed wait, because the check below is about ids that must be absent: there is no event to
  // wait for, just a stretch of time in which a wrong poll could show up.
  await page.waitForTimeout(4500);
  // Lists the processing cards that lie wholly within the window's height. With a window 800 high,
  // a card from 700 to 900 is left out, since its bottom is past the edge. The list has not been
  // scrolled since the polls were recorded, so positions read now hold for them too.
  const onScreen = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="creations-grid-all"] [data-testid="task-item"]')]
      .filter((e) => e.querySelector('[data-status="processing"]') !== null)
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= window.innerHeight;
      })
      .map((e) => e.dataset.taskId as string),
  );
  // Without this, an app that polled nothing would pass the next check with an empty list.
  expect(polled.size).toBeGreaterThan(0);
  expect([...polled].filter((id) => !onScreen.includes(id))).toEqual([]);

  await page.getByRole('tab', { name: 'Videos' }).click();
  const videos = page.getByTestId('creations-grid-video');
  await expect(videos.getByTestId('task-item')).toHaveCount(15);
  await page.getByTestId('creations-select-toggle').click();
  // Select mode starts with nothing chosen, and deletion must wait for a first choice.
  await expect(page.getByTestId('creations-delete')).toBeDisabled();
  await expectAccessible(page, 'the creations with the delete bar, nothing chosen');
  const items = videos.getByTestId('task-item');
  const chosen: string[] = [];
  for (let i = 0; i < 3; i++) {
    // Going by index works because choosing a card leaves it in its place. The ids are noted now,
    // as the cards will be gone after the deletion.
    await items.nth(i).click();
    chosen.push((await items.nth(i).getAttribute('data-task-id')) as string);
  }
  await expect(page.getByTestId('creations-delete')).toBeEnabled();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/mine_select_delete_bar.png` });
  await expectAccessible(page, 'mine settings');

  // Listening starts before the tap so that the request can't slip by. Bodies are kept, not just
  // counted, to compare the ids below.
  const deletes: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'DELETE' && new URL(r.url()).pathname.endsWith('/tasks')) deletes.push(r.postData() ?? '');
  });
  await page.getByTestId('creations-delete').click();
  // Has to come before the count: toHaveLength reads the array once and doesn't retry, whereas
  // this waits until the bar has gone.
  await expect(page.getByTestId('creations-delete-bar')).toHaveCount(0);
  expect(deletes).toHaveLength(1);
  const body = new URLSearchParams(deletes[0]);
  // Compares the values whatever their field names, and sorts both sides, so the order of ids is
  // free. One id too many, one missing or an extra field in the body would fail it.
  expect([...body.values()].sort()).toEqual([...chosen].sort());
  await page.getByRole('tab', { name: 'All' }).click();
  // The deletion was made under Videos; the All grid has to lose the same three cards as well.
  for (const id of chosen) await expect(all.locator(`[data-task-id="${id}"]`)).toHaveCount(0);

  // Select mode ends on a sub-tab change, a pushed page and a hidden page.
  await page.getByTestId('creations-select-toggle').click();
  // One card is chosen first, so that the checks after the tab change cover the selection as well
  // as the bar.
  await all.getByTestId('task-item').first().click();
  await page.getByRole('tab', { name: 'Photos' }).click();
  await expect(page.getByTestId('creations-delete-bar')).toHaveCount(0);
  await expect(page.locator('[data-testid="task-item"][data-selected="true"]')).toHaveCount(0);

  await page.getByTestId('creations-select-toggle').click();
  await page.getByTestId('creations-grid-photo').getByTestId('task-item').first().click();
  await page.getByTestId('mine-settings').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  // The mode must have ended by the time the page beneath is back. The toggle's label is checked
  // too, since it shows the mode is off even where no bar is drawn.
  await page.goBack();
  await expect(page.getByTestId('creations-delete-bar')).toHaveCount(0);
  await expect(page.getByTestId('creations-select-toggle')).toHaveText('Select');

  await page.getByTestId('creations-select-toggle').click();
  await expect(page.getByTestId('creations-delete-bar')).toBeVisible();
  // Hidden and then visible at once: the mode must not come back with the page, and the rest of
  // the test goes on with a visible page.
  await setHidden(page, true);
  await setHidden(page, false);
  await expect(page.getByTestId('creations-delete-bar')).toHaveCount(0);

  await page.getByTestId('mine-tab-favorites').click();
  const favorites = page.getByTestId('favorite-item');
  await expect(favorites).toHaveCount(20, { timeout: 15_000 });
  await favorites.nth(19).scrollIntoViewIfNeeded();
  const list = page.getByTestId('favorites-list');
  // Wheel events go to whatever lies under the mouse, so the pointer must be over the list before
  // the loop.
  await list.hover();
  // Scrolls until all 25 favourites are there, at most 6 times with 300 ms between, so a list that
  // doesn't grow ends the loop and fails at the count below instead of hanging.
  for (let i = 0; i < 6 && (await favorites.count()) < 25; i++) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
  }
  await expect(favorites).toHaveCount(25, { timeout: 10_000 });
  await page.screenshot({ path: `${shots}/mine_favorites.png` });
  await favorites.first().click();
  await expect(page).toHaveURL(/\/material\/\d+/);
});

test('settings: rows follow the session; "Logging" while the log-in is delayed; support e-mail; version offer with its NEW badge', async ({
  page,
}) => {
  // A second of slack before the test begins. It goes into the analytics query at the end, to keep
  // out menu events of earlier tests.
  const since = Date.now() - 1000;
  // Must be set before the page loads, as loading starts the log-in. It holds back one log-in for
  // 8 seconds, which leaves time to reach the settings page while the row still says "Logging".
  await json(`/test/faults?owner=${OWNER}`, 'PUT', { delays: [{ path: '/v2/user/login', ms: 8000, count: 1 }] });
  await page.goto('/');
  // Taps through the guide directly: start() would wait for the user id, while this test wants the
  // settings page open before the session is there.
  await page.getByTestId('guide-start').click();
  await page.getByRole('button', { name: 'Mine' }).click();
  await page.getByTestId('mine-settings').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await expect(page.getByTestId('settings-account-row')).toHaveText('Logging', { timeout: 15_000 });
  await page.screenshot({ path: `${shots}/settings_logging.png` });
  // The same row, now that the delay has run out: an anonymous session is offered an e-mail and
  // has no log-out row.
  await expect(page.getByTestId('settings-account-row')).toHaveText('Bind email', { timeout: 20_000 });
  await expect(page.getByTestId('settings-faces-row')).toBeVisible();
  await expect(page.getByTestId('settings-account-info-row')).toBeVisible();
  await expect(page.getByTestId('settings-logout')).toHaveCount(0);
  await expect(page.getByTestId('settings-cache-size')).toHaveText('0 M');
  await page.screenshot({ path: `${shots}/settings_anonymous.png` });
  await expectAccessible(page, 'mine settings');

  await page.getByTestId('settings-cache-row').click();
  await expect(page.getByTestId('settings-cache-size')).toHaveText('0 M');

  // The support page.
  await page.getByTestId('settings-support-row').click();
  await expect(page.getByTestId('support-page')).toBeVisible();
  await page.screenshot({ path: `${shots}/support.png` });
  await expectAccessible(page, 'mine settings');
  await page.goBack();

  // No offer: the version row says the version is the latest.
  await page.getByTestId('settings-version-row').click();
  await expect(page.getByText('This is the latest version')).toBeVisible();
  await page.screenshot({ path: `${shots}/version_latest.png` });

  // A test offer: the version row asks and shows the dialog; the badge marks the row.
  await json('/test/version-offer', 'PUT', {
    offer: {
      forced: false,
      versionNumber: 199,
      version: '9.9.9',
      title: 'Faster swaps',
      message: 'Video swaps are twice as fast.\nNew templates.',
      buttonMessage: '',
      url: 'javascript:alert(1)',
    },
  });
  // The same row as before, but with an offer waiting on the server, so the tap leads to the
  // dialog and not to the "latest version" text.
  await page.getByTestId('settings-version-row').click();
  const dialog = page.getByTestId('version-upgrade-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('version-upgrade-update')).toHaveText('Update immediately');
  await page.screenshot({ path: `${shots}/version_dialog.png` });
  await expectAccessible(page, 'mine settings');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  // Closing the dialog doesn't settle the offer: the badge stays on the row.
  await expect(page.getByTestId('settings-new-badge')).toBeVisible();
  // The offer lives on the server, not in the page's profile, so it must be withdrawn or later
  // tests would meet it.
  await json('/test/version-offer', 'PUT', { offer: null });

  // Each tap reported its menu event (the collector gets them in batches).
  const menuEvents = async () =>
    (
      await json<{ events: { params: { primary?: string } }[] }>(
        `/local-analytics/events?name=setting_menu_click&since=${since}`,
      )
    ).events.map((e) => e.params.primary);
  // Compares the whole list in order, so a missing or doubled event fails. "Version" stands twice
  // because the row was tapped once without an offer and once with one.
  await expect.poll(menuEvents, { timeout: 20_000 }).toEqual(['Clear cache', 'Support', 'Version', 'Version']);
});

test('settings: bind e-mail signs up and shows "Log out"; the support e-mail offers the logs; deleting the account leaves the "Log in" row', async ({
  page,
}) => {
  await start(page);
  await page.getByRole('button', { name: 'Mine' }).click();
  await page.getByTestId('mine-settings').click();
  await expect(page.getByTestId('settings-account-row')).toHaveText('Bind email', { timeout: 20_000 });

  // The support e-mail: the log archive is offered, with the day's encrypted log files in it.
  await page.getByTestId('settings-support-row').click();
  // The wait is set up before the tap and awaited after it; a download that started earlier would
  // be missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('support-email-row').click();
  const zip = await download;
  expect(zip.suggestedFilename()).toBe('log.zip');
  const { unzipSync } = await import('fflate');
  const { readFile } = await import('node:fs/promises');
  // path() waits for the download to finish. The keys of the unzipped object are the entry names.
  const names = Object.keys(unzipSync(new Uint8Array(await readFile(await zip.path()))));
  // every() is true for an empty list, so an archive without files has to be ruled out first.
  expect(names.length).toBeGreaterThan(0);
  expect(names.every((n) => n.endsWith('.xlog'))).toBe(true);
  await page.goto('/settings');
  await expect(page.getByTestId('settings-account-row')).toHaveText('Bind email', { timeout: 20_000 });

  // The time in the address makes it new on each run, so sign-up isn't refused as already
  // registered and the inbox holds no older codes for it.
  const email = `mine-${Date.now()}@example.com`;
  await page.getByTestId('settings-account-row').click();
  await expect(page.getByTestId('email-sign-up-page')).toBeVisible();
  await page.getByTestId('email-input').fill(email);
  await page.getByTestId('send-code').click();
  let code: string | undefined;
  await expect
    .poll(async () => {
      // Takes the newest message. While the inbox is empty this is undefined, and the poll tries
      // again.
      code = (
        await json<{ messages: { code: string }[] }>(`/test/inbox?email=${encodeURIComponent(email)}`)
      ).messages.at(-1)?.code;
      return code;
    })
    .toBeTruthy();
  await page.getByTestId('code-input').fill(code as string);
  await page.getByTestId('password-input').fill('secret123');
  await page.getByTestId('sign-up-button').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  // An e-mail account swaps the rows: log-out appears and the bind row goes. Both are checked, as
  // either could change without the other.
  await expect(page.getByTestId('settings-logout')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('settings-account-row')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/settings_email_account.png` });

  await page.getByTestId('settings-account-info-row').click();
  await page.getByTestId('account-delete-row').click();
  await page.getByTestId('delete-account-confirm').click();
  await expect(page.getByText('Delete account success')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await expect(page.getByTestId('settings-logout')).toHaveCount(0);
  // After the deletion the row may be caught logged out, logging in again or already anonymous, so
  // any of the three texts will do.
  await expect(page.getByTestId('settings-account-row')).toHaveText(/Log in|Bind email|Logging/);
  await page.screenshot({ path: `${shots}/settings_after_delete.png` });
});

test('version offers over restarts on a fixed clock: asked and shown at the first start, nothing within 4 hours, shown again after', async ({
  page,
}) => {
  await json('/test/version-offer', 'PUT', {
    offer: {
      forced: false,
      versionNumber: 199,
      version: '9.9.9',
      title: 'Faster swaps',
      message: 'Video swaps are twice as fast.',
    },
  });
  // Counts the app's requests for an offer over the whole test. The listener belongs to the page
  // object and outlives reloads, so the numbers below are running totals.
  let asked = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/version/message')) asked++;
  });
  const t0 = new Date('2027-03-01T08:00:00Z').getTime();
  const dialog = page.getByTestId('version-upgrade-dialog');
  try {
    // Freezes the page's date while its timers keep running, so the app still loads as usual. It
    // must come before the first load, or the app would note the real time of its first request.
    await page.clock.setFixedTime(t0);
    await start(page);
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    expect(asked).toBe(1);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);

    // One minute short of the limit: 14,400,000 - 60,000 = 14,340,000 ms after t0, or 3 h 59 min.
    // Reloading keeps the profile's storage, as a restart would.
    await page.clock.setFixedTime(t0 + 4 * 3_600_000 - 60_000);
    await page.reload();
    await expect(page.getByTestId('container-page')).toBeVisible();
    // The dialog is absent right after a reload in any case, so the check needs time in which it
    // could have appeared.
    await page.waitForTimeout(2000);
    await expect(dialog).toHaveCount(0);
    expect(asked).toBe(1);

    // One minute past the limit, 4 h 1 min after t0. The total of 2 means this start asked again
    // and did not just show a remembered offer.
    await page.clock.setFixedTime(t0 + 4 * 3_600_000 + 60_000);
    await page.reload();
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    expect(asked).toBe(2);
  } finally {
    // In finally, because the offer is on the server and would greet later tests even if this one
    // failed.
    await json('/test/version-offer', 'PUT', { offer: null });
  }
});
