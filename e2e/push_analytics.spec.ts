// Push and analytics against the local server: token registration, the banner over the
// container, opened links, acknowledgements, system notifications of a hidden page, and the
// events the collector receives.
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { expectAccessible } from './app_support.ts';

const apiPorts = (process.env.E2E_API_PORTS ?? '18081,18082').split(',');
const api = `http://127.0.0.1:${apiPorts[0]}`;
const shots = 'test-results/push';
/**
 * Faults are set and removed under this name, so clearing them names this file's own.
 */
const OWNER = 'h2-push';

// Values that can be told apart in a registration: the region gives the country AT, the language
// is still expected as en-US, and the zone's offset, +05:45, is not a whole number of hours.
test.use({ locale: 'de-AT', timezoneId: 'Asia/Kathmandu' });

/**
 * Throws on a status outside 2xx, so a failing test endpoint shows up as such and not as an odd
 * value later. The reply is cast to `T`, not checked.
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

type Registration = { deviceId: string; country: string; language: string; timeZone: string };
/**
 * The server's whole list, which may hold entries of earlier tests; the first test therefore
 * compares with the length it found at its start.
 */
const registrations = async () =>
  (await json<{ registrations: Registration[] }>('/test/push/registrations')).registrations;
const acks = async () =>
  (await json<{ acks: { messageId: string }[] }>('/test/push/acks')).acks.map((a) => a.messageId);
/**
 * `since` is in milliseconds, as `Date.now()` gives it.
 */
const collected = async (name: string, since: number) =>
  (
    await json<{ events: { name: string; params: Record<string, unknown>; screen: string | null }[] }>(
      `/local-analytics/events?name=${name}&since=${since}`,
    )
  ).events;

/** The device token the app streams with, as its event-stream request names it. */
function streamToken(page: Page): () => string | undefined {
  // Requests are seen from the moment the listener is attached, so this must be called before the
  // page opens. The latest stream request wins.
  let token: string | undefined;
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/local-push/stream') token = url.searchParams.get('token') ?? undefined;
  });
  // A getter, because the token is not known yet when the caller asks for it and may change later.
  return () => token;
}

async function openContainer(page: Page): Promise<void> {
  await page.goto('/');
  const guide = page.getByTestId('guide-start');
  const container = page.getByTestId('container-page');
  await expect(guide.or(container).first()).toBeVisible({ timeout: 30_000 });
  // `isVisible` answers at once without waiting, so it makes sense only after the wait above has
  // seen the guide or the container.
  if (await guide.isVisible()) await guide.click();
  await expect(container).toBeVisible();
}

// Also covers a test that fails before it removes its own fault.
test.afterEach(async () => {
  await fetch(`${api}/test/faults?owner=${OWNER}`, { method: 'DELETE' });
});

test('a first start registers one token; a reload none; a rotated token again; a refused registration is retried at the next start', async ({
  page,
  browser,
}) => {
  // With 4 entries found here, `slice(4)` below yields just the new ones, and the array match also
  // requires that there is exactly one.
  const before = (await registrations()).length;
  const token = streamToken(page);
  await openContainer(page);
  await expect
    .poll(async () => (await registrations()).slice(before), { timeout: 20_000 })
    .toMatchObject([{ country: 'AT', language: 'en-US', timeZone: '+05:45' }]);
  const device = (await registrations()).at(-1)?.deviceId;

  await page.reload();
  await expect(page.getByTestId('container-page')).toBeVisible();
  await expect.poll(() => token(), { timeout: 10_000 }).toBeTruthy();
  // A registration that should not happen cannot be waited for, so it gets some time to arrive
  // before the count.
  await page.waitForTimeout(1500);
  expect((await registrations()).length).toBe(before + 1);

  await json('/test/push/rotate', 'POST', { token: token() });
  await expect.poll(async () => (await registrations()).length, { timeout: 15_000 }).toBe(before + 2);
  // The rotated token is registered for the same device, not for a new one.
  expect((await registrations()).at(-1)?.deviceId).toBe(device);

  // A fresh device whose registration is refused stores nothing: its next start registers.
  await json(`/test/faults?owner=${OWNER}`, 'PUT', { statuses: [{ path: '/notifications/tokens', status: 500 }] });
  // A new context has storage of its own, so the app meets a first start in it.
  const fresh = await browser.newContext({ locale: 'de-AT', timezoneId: 'Asia/Kathmandu' });
  const other = await fresh.newPage();
  const refused = other.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/notifications/tokens'), {
    timeout: 30_000,
  });
  await openContainer(other);
  expect((await refused).status()).toBe(500);
  // If 4 entries were there at the start, the first start made 5 and the rotation 6; the refused
  // one leaves 6, and the next start makes 7.
  expect((await registrations()).length).toBe(before + 2);
  // Removed before the reload, or the next start would be refused as well.
  await fetch(`${api}/test/faults?owner=${OWNER}`, { method: 'DELETE' });
  await other.reload();
  await expect.poll(async () => (await registrations()).length, { timeout: 20_000 }).toBe(before + 3);
  await fresh.close();
});

test('a foreground message shows the banner over the container; a tap opens its link and the message is acknowledged; none over other pages', async ({
  page,
}) => {
  const token = streamToken(page);
  await openContainer(page);
  await expect.poll(() => token(), { timeout: 15_000 }).toBeTruthy();
  await expect.poll(async () => (await registrations()).length, { timeout: 15_000 }).toBeGreaterThan(0);

  // The redirect is a full link here and a bare path in the test of the hidden page; both must end
  // at the material's route.
  await json('/test/push', 'POST', {
    token: token(),
    messageId: 'e2e-banner-1',
    data: { redirect: 'https://any.host/material/1001' },
    notification: { title: 'New templates', body: 'Party season is here: swap your face into the new videos!' },
  });
  const banner = page.getByTestId('push-banner');
  await expect(banner).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/banner_over_container.png` });
  await expectAccessible(page, 'push banner');
  const box = await banner.boundingBox();
  // A missing box counts as height 0 and fails.
  expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
  // `tap` needs a browser context with touch enabled; it throws in others.
  await banner.tap();
  await expect(page).toHaveURL(/\/material\/1001$/);
  await expect(banner).toHaveCount(0);
  await expect.poll(acks).toContain('e2e-banner-1');

  // On the material page no banner, neither then nor after going back.
  await json('/test/push', 'POST', {
    token: token(),
    messageId: 'e2e-banner-2',
    data: {},
    notification: { body: 'Not for this page' },
  });
  // The acknowledgement shows that the message has arrived; without this wait the missing banner
  // could just mean that it was still on its way.
  await expect.poll(acks).toContain('e2e-banner-2');
  await expect(banner).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('container-page')).toBeVisible();
  // Time for a banner that was merely held back to appear on the container.
  await page.waitForTimeout(500);
  await expect(banner).toHaveCount(0);
});

test('a hidden page shows a system notification and acknowledges without "/fs/"; its click opens the link; the analysis push reaches the collector with the screens', async ({
  page,
}) => {
  // Starts a second early, so that events stamped around the start of the test are not cut off.
  const since = Date.now() - 1000;
  // The page's notifications as a recording stand-in with the permission granted.
  await page.addInitScript(() => {
    const shown: { title: string; body: string; open: () => void }[] = [];
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options: { body: string }) {
        // `open` reads `onclick` when it is called, so it finds a handler assigned after the
        // constructor has run.
        shown.push({ title, body: options.body, open: () => this.onclick?.() });
      }
      close() {}
    }
    Object.assign(window, { Notification: RecordedNotification, shownNotifications: shown });
  });
  const ackPaths: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('/ack')) ackPaths.push(path);
  });
  const token = streamToken(page);
  await openContainer(page);
  // Visits both tabs, so that their screen views are among the events checked at the end.
  await page.getByRole('button', { name: 'Mine' }).click();
  await page.getByRole('button', { name: 'Home' }).click();
  await expect.poll(() => token(), { timeout: 15_000 }).toBeTruthy();

  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      // Replaces the document's own answer and then announces the change by hand. It must be
      // configurable, because the second call, back to visible, defines the property again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  await json('/test/push', 'POST', {
    token: token(),
    messageId: 'e2e-hidden-1',
    data: { redirect: '/material/1002', biTag: 'push-pre-material-completed' },
    notification: { body: 'Your upload is ready' },
  });
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { shownNotifications: { body: string }[] }).shownNotifications.map((n) => n.body),
      ),
    )
    .toEqual(['Your upload is ready']);
  await expect.poll(acks).toContain('e2e-hidden-1');
  // The whole list is compared, so a second acknowledgement or any prefix before /notifications
  // fails.
  expect(ackPaths).toEqual(['/notifications/e2e-hidden-1/ack']);
  await expect(page.getByTestId('push-banner')).toHaveCount(0);

  await setHidden(false);
  // Calls the handler of the first notification, as a click would. The event expected from it
  // carries `private_analyze_successful` as its push type, not the `biTag` sent above.
  await page.evaluate(() =>
    (window as unknown as { shownNotifications: { open: () => void }[] }).shownNotifications[0]?.open(),
  );
  await expect(page).toHaveURL(/\/material\/1002$/);

  // Events reach the collector in batches (5 s); page names come with the screen views.
  await expect
    .poll(async () => (await collected('system_push_click', since)).map((e) => e.params), { timeout: 20_000 })
    .toEqual([{ push_type: 'private_analyze_successful' }]);
  const screens = (await collected('screen_view', since)).map((e) => e.params.screen_name);
  // `arrayContaining` ignores the order and any further screens.
  expect(screens).toEqual(expect.arrayContaining(['HomeTabV2', 'MineTab', 'MaterialDetailsRoute']));
});
