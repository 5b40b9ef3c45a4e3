/*
 * Drives the account screens of the running app in a browser and checks each outcome on screen and
 * in the app's own localStorage and IndexedDB. The local API server takes part through two test
 * endpoints: one arranges refusals before a request is made, the other hands over the codes it
 * mailed. The first two tests begin from profiles that already hold an anonymous session, while
 * the last one has that very log-in refused. The refusals live on the server under one owner name
 * shared by these tests, so they are cleared after each test.
 */
import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { apiPorts } from '../tools/phone_browser.js';
import { expectAccessible } from './app_support.ts';

const shots = 'test-results/account';
/**
 * The port list is comma-separated and its first entry is used: with "4001,4002" the address ends
 * in 4001.
 */
const api = `http://127.0.0.1:${apiPorts.split(',')[0]}`;
/**
 * Setting and clearing must name the same owner, or the clearing would miss the switches set here.
 */
const OWNER = 'account_pages';
/**
 * Eight characters, so it passes the six-character minimum that the log-in form reports.
 */
const PASSWORD = 'secret12';

/**
 * One row of the app's "records" object store. A row is found by store and key together, for
 * example "user_<id>" with "auth_info"; the value's shape depends on the key, so readers cast it.
 */
interface StoredRecord {
  store: string;
  key: string;
  value: unknown;
}

/**
 * Runs inside the page because IndexedDB belongs to the page's origin, so the app must be open
 * there. The request callbacks are wrapped in a promise, which evaluate awaits before it hands the
 * rows back.
 */
function keyValueRecords(page: Page): Promise<StoredRecord[]> {
  return page.evaluate(
    () =>
      new Promise<StoredRecord[]>((resolve, reject) => {
        // Without a version number this opens the database as it stands, or creates an empty one
        // when there is none.
        const open = indexedDB.open('pl_sem.db');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on an absent store throws inside the callback, and the promise
          // would never settle. An empty list lets a polling caller simply try again.
          if (!db.objectStoreNames.contains('records')) return resolve([]);
          const all = db.transaction('records').objectStore('records').getAll();
          all.onsuccess = () => resolve(all.result as StoredRecord[]);
          all.onerror = () => reject(new Error(String(all.error)));
        };
      }),
  );
}

/**
 * Joins two storages: localStorage names the current user, and the IndexedDB rows hold that user's
 * log-in record. Undefined means that nobody is logged in or that the record is not written yet,
 * so callers poll after a log-in.
 */
async function authInfo(page: Page): Promise<{ id: string; loginType: string } | undefined> {
  const records = await keyValueRecords(page);
  const id = await page.evaluate(() => localStorage.getItem('CapacitorStorage.logged_user_id'));
  if (id === null) return undefined;
  // The id is stored as JSON: a stored "42", quotes included, parses to 42 and selects the store
  // user_42.
  const own = records.find((r) => r.store === `user_${JSON.parse(id) as string}` && r.key === 'auth_info');
  return own?.value as { id: string; loginType: string } | undefined;
}

/**
 * Takes "codes" for an error code in the reply or "statuses" for an HTTP status, each tied to a
 * path. An entry with count 1 is used up by one request; without a count, the callers clear it
 * themselves.
 */
async function faults(config: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${api}/test/faults?owner=${OWNER}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(config),
  });
  // Stops here if the switch was not accepted; otherwise the test would go on without its fault
  // and fail at some unrelated step.
  expect(res.ok).toBe(true);
}

/**
 * The reply's status is not checked, but a refused connection still rejects and fails the hook.
 */
async function clearFaults(): Promise<void> {
  await fetch(`${api}/test/faults?owner=${OWNER}`, { method: 'DELETE' });
}

/**
 * Polls the server's test inbox, since the mail may arrive after the click has returned. Callers
 * pass 0 for sign-up and 1 for password reset; with one message of each type for an address,
 * asking for 1 skips the sign-up code. Among several of one type the last in the list wins.
 */
async function lastCode(email: string, bizType: number): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const res = (await (await fetch(`${api}/test/inbox?email=${encodeURIComponent(email)}`)).json()) as {
        messages: { bizType: number; code: string }[];
      };
      code = res.messages.filter((m) => m.bizType === bizType).at(-1)?.code;
      return code;
    })
    .toBeTruthy();
  // The poll passes only on a non-empty code, which the compiler cannot see through the closure.
  return code as string;
}

/** A fresh profile past the guide, with its anonymous session. */
async function freshProfile(browser: Browser, path: string): Promise<{ context: BrowserContext; page: Page }> {
  // Each context has its own storage, so several profiles can be logged in as different users at
  // the same time. The caller closes it.
  const context = await browser.newContext();
  // Init scripts run before the page's own scripts on each navigation, so the app finds the guide
  // already done when it first looks.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.is_first_launch', 'false'));
  const page = await context.newPage();
  // The wait is set up before the navigation, because the reply may come while goto is still
  // running and would then be missed.
  const login = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/v2/user/login'),
    { timeout: 30_000 },
  );
  await page.goto(path);
  await login;
  // The reply alone does not prove that the app has stored the session, so this waits for the
  // written record.
  await expect.poll(() => authInfo(page).then((a) => a?.loginType), { timeout: 15_000 }).toBe('anonymous');
  return { context, page };
}

/**
 * Searches the whole page by text, not just the toast layer; first() avoids the strict-mode error
 * when several elements match.
 */
const toast = (page: Page, text: string | RegExp) => page.getByText(text).first();

// The switches outlive the browser context, so they are removed even when a test fails halfway.
test.afterEach(clearFaults);

// One address goes through its whole life here, and the steps depend on each other: the "already
// registered" refusal needs the finished sign-up, and the deletion at the end needs the e-mail
// session.
test('sign-up by e-mail with a mailed code; refusals keep the input; the token stays out of the document file', async ({
  browser,
}) => {
  // The current time in milliseconds gives each run a new address, which the server cannot know as
  // registered.
  const email = `signup_${Date.now()}@example.com`;
  const { context, page } = await freshProfile(browser, '/settings/account');
  // An anonymous account shows only its id and the deletion.
  await expect(page.getByTestId('account-id-row')).toContainText(/Account ID\s*\S+/);
  await expect(page.getByTestId('account-email-row')).toHaveCount(0);
  await expect(page.getByTestId('account-type-row')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/account_anonymous.png` });
  // Reading the clipboard from a script needs this permission, and the check below compares the
  // copied text with the id shown.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const id = (await page.getByTestId('account-id-row').getByRole('button').textContent())?.trim() ?? '';
  await page.getByTestId('account-id-row').getByRole('button').click();
  await expect(toast(page, 'Copy successfully')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);
  await page.goto('/email-signup');
  const signUp = page.getByTestId('email-sign-up-page');
  await expect(signUp).toBeVisible();
  await expect(page.getByTestId('send-code')).toBeDisabled();
  await expect(page.getByTestId('sign-up-button')).toBeDisabled();
  await page.screenshot({ path: `${shots}/signup_empty.png` });
  await expectAccessible(page, 'EmailSignUpRoute');

  // A bad address: the error under the field, and the button at once ready again.
  await page.getByTestId('email-input').fill('abc');
  await page.getByTestId('send-code').click();
  await expect(page.getByTestId('email-error')).toHaveText('Wrong email format');
  await expect(page.getByTestId('send-code')).toBeEnabled();
  await page.screenshot({ path: `${shots}/signup_error.png` });

  // Blanks around the address are not sent.
  await page.getByTestId('email-input').fill(`  ${email} `);
  // Editing the address must remove the old error before anything is sent.
  await expect(page.getByTestId('email-error')).toHaveCount(0);
  await page.getByTestId('send-code').click();
  await expect(page.getByTestId('send-code')).toBeDisabled();
  // Matches 50s to 59s, so within three seconds the label must show a running countdown, not a
  // fixed text.
  await expect(page.getByTestId('send-code')).toHaveText(/^5\ds$/, { timeout: 3000 });
  await page.screenshot({ path: `${shots}/signup_counting.png` });
  // The inbox is asked for the address without the blanks, so finding a code also shows that they
  // were not sent.
  const code = await lastCode(email, 0);

  // Wrong code: the server's refusal as a toast, the input kept, the overlay down.
  await page.getByTestId('code-input').fill(code === '000000' ? '111111' : '000000');
  // The trailing blank stays in the field for both attempts, so the successful one is also made
  // with it.
  await page.getByTestId('password-input').fill(`${PASSWORD} `);
  await page.getByTestId('sign-up-button').click();
  await expect(toast(page, 'The verification code is wrong or expired')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // The blanks are still there: trimming applies to what is sent, not to what the user sees.
  await expect(page.getByTestId('email-input')).toHaveValue(`  ${email} `);

  // Only the code is filled in again, so this attempt relies on the address and password having
  // survived the refusal.
  await page.getByTestId('code-input').fill(code);
  await page.getByTestId('sign-up-button').click();
  await expect(toast(page, 'Registration Success')).toBeVisible();
  await expect(signUp).toHaveCount(0);
  await expect.poll(() => authInfo(page).then((a) => a?.loginType)).toBe('email');
  // All rows become one string, so a property named exactly "token" is found at any depth of their
  // values; a longer name such as "tokenType" would not match.
  const records = JSON.stringify(await keyValueRecords(page));
  expect(records).not.toMatch(/"token"/);

  // Already registered: asking a code for it again is refused with the server's message.
  await page.goto('/email-signup');
  await page.getByTestId('email-input').fill(email);
  await page.getByTestId('send-code').click();
  await expect(toast(page, 'This e-mail is already registered')).toBeVisible();
  await expect(page.getByTestId('send-code')).toBeEnabled();

  // The e-mail account's page; deleting it ends the session.
  await page.goto('/settings/account');
  await expect(page.getByTestId('account-email-row')).toContainText(email);
  await expect(page.getByTestId('account-reset-row')).toBeVisible();
  await page.screenshot({ path: `${shots}/account_email.png` });
  await expectAccessible(page, 'AccountInfoRoute');
  await page.getByTestId('account-delete-row').click();
  await expect(page.getByTestId('delete-account-dialog')).toBeVisible();
  // Gives the dialog time to come to rest before the picture is taken.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/delete_dialog.png` });
  // Cancelling must leave the account in place, as the same row is used again right after.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('delete-account-dialog')).toHaveCount(0);
  await page.getByTestId('account-delete-row').click();
  await page.getByTestId('delete-account-confirm').click();
  await expect(toast(page, 'Delete account success')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('account-info-page')).toHaveCount(0);
  // Reads the key directly, because authInfo would also answer undefined if just the record were
  // gone while the user id remained.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.logged_user_id'))).toBeNull();
  await context.close();
});

// Uses three profiles. The first registers the account and stays logged in, the second logs in and
// resets the password, and the third signs in with Google. The first must stay open until after
// the reset, because it then shows what happens to a session that the reset ended.
test('a 211 reply offers the log-in sheet; log-in by e-mail with refusals, password reset closes both pages; the other profile recovers; Google from the sign-up sheet; the terms page', async ({
  browser,
}) => {
  // The account the test logs into, made directly on the server.
  const email = `login_${Date.now()}@example.com`;
  const first = await freshProfile(browser, '/email-signup');
  await first.page.getByTestId('email-input').fill(email);
  await first.page.getByTestId('send-code').click();
  await first.page.getByTestId('code-input').fill(await lastCode(email, 0));
  await first.page.getByTestId('password-input').fill(PASSWORD);
  // The keyboard's "go" on the last field sends the form.
  await expect(first.page.getByTestId('password-input')).toHaveAttribute('enterkeyhint', 'go');
  await first.page.getByTestId('password-input').press('Enter');
  await expect.poll(() => authInfo(first.page).then((a) => a?.loginType)).toBe('email');

  // Starting on the reset page matters later: it remains at the bottom of the page stack and is
  // counted there.
  const { context, page } = await freshProfile(browser, '/forget-pwd');
  // A request of the page answered with 211 brings up the log-in sheet.
  await faults({ codes: [{ path: '/verification-codes/email', errorCode: 211, errorMsg: 'Please log in', count: 1 }] });
  await page.getByTestId('email-input').fill(email);
  await page.getByTestId('send-code').click();
  const sheet = page.getByTestId('account-dialog-login');
  // Pages beneath the top one stay in the DOM but are inert, and they hold fields with the same
  // test ids. A locator is resolved at each use, so this one follows the top page as pages open
  // and close.
  const top = page.locator('[data-testid="page"]:not([inert])');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('send-code')).toBeEnabled();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/sheet_login.png` });
  await expectAccessible(page, 'account dialog login');

  // The sheet's e-mail button opens the log-in page above the reset page.
  await sheet.getByTestId('account-email').click();
  const login = page.getByTestId('email-login-page');
  await expect(login).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await page.screenshot({ path: `${shots}/login_empty.png` });
  await expectAccessible(page, 'EmailLoginRoute');

  await top.getByTestId('email-input').fill(` ${email} `);
  // Five characters, one short of the minimum named in the error.
  await top.getByTestId('password-input').fill('12345');
  await top.getByTestId('password-input').press('Enter');
  await expect(top.getByTestId('password-error')).toHaveText('Password must be at least 6 characters');
  await page.screenshot({ path: `${shots}/login_error.png` });

  // Wrong password (205), a 500 and a dropped connection: a toast each, the input kept.
  await top.getByTestId('password-input').fill('wrongpass');
  await top.getByTestId('login-button').click();
  await expect(toast(page, 'Incorrect e-mail or password')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // Every port refuses, so the client's failover cannot succeed elsewhere.
  await faults({ statuses: [{ path: '/v2/user/email/login', status: 500 }] });
  await top.getByTestId('password-input').fill(PASSWORD);
  await top.getByTestId('login-button').click();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 15_000 });
  await expect(login).toBeVisible();
  await expect(toast(page, 'HTTP 500')).toBeVisible({ timeout: 15_000 });
  // The server fault goes first, so the next failure can come only from the dropped connection.
  await clearFaults();
  // The pattern matches any host and port, so a retry at another port is dropped as well.
  await page.route('**/v2/user/email/login', (r) => r.abort('connectionreset'));
  await top.getByTestId('login-button').click();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 15_000 });
  await expect(login).toBeVisible();
  await expect(top.getByTestId('password-input')).toHaveValue(PASSWORD);
  await expect(toast(page, 'The request failed. Please check the network connection')).toBeVisible({ timeout: 15_000 });
  // None of the failed attempts may have replaced the anonymous session.
  expect((await authInfo(page))?.loginType).toBe('anonymous');
  await page.unroute('**/v2/user/email/login');

  // "Forgot password?": a reset with a mailed code closes the reset page and the log-in page.
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  const resets = page.getByTestId('forget-pwd-page');
  // The stack is now reset, log-in, reset: the page this profile started on, the log-in page above
  // it and the one just opened.
  await expect(resets).toHaveCount(2);
  // Both reset pages carry the same test id, so the fields are looked up in the top one only.
  const reset = top.getByTestId('forget-pwd-page');
  await reset.getByTestId('email-input').fill('nobody@example.com');
  await reset.getByTestId('send-code').click();
  await expect(reset.getByTestId('email-error')).toHaveText('Email is not registered, please register first');
  await reset.getByTestId('email-input').fill(email);
  await reset.getByTestId('send-code').click();
  // Type 1 is needed because the inbox also holds this address's sign-up code of type 0.
  await reset.getByTestId('code-input').fill(await lastCode(email, 1));
  await reset.getByTestId('password-input').fill('newsecret1');
  await page.screenshot({ path: `${shots}/reset_filled.png` });
  await reset.getByTestId('confirm-button').click();
  // Toasts queue, 2 s each: the refusals above show first.
  await expect(toast(page, 'Password reset successfully')).toBeVisible({ timeout: 15_000 });
  await expect(login).toHaveCount(0);
  // The upper two pages of the stack have closed, and the reset page at the bottom is left.
  await expect(resets).toHaveCount(1);
  // The reset itself logs the user in; the log-in form is not sent again.
  await expect.poll(() => authInfo(page).then((a) => a?.loginType)).toBe('email');

  // The first profile's session ended with the reset: its next request recovers anonymously.
  const relogin = first.page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/v2/user/login'),
    { timeout: 30_000 },
  );
  // The module paths are passed in as data, so they are resolved by the browser against the dev
  // server and not by the test's own loader.
  await first.page.evaluate(
    async (paths) => {
      // Any call that needs the session, through the app's own modules as the dev server serves them.
      const m = (await import(/* @vite-ignore */ paths[0] as string)) as { userRepoProvider: unknown };
      const c = (await import(/* @vite-ignore */ paths[1] as string)) as {
        rootContainer: { read(p: unknown): { getDeleteAccountToken(): Promise<unknown> } };
      };
      await c.rootContainer.read(m.userRepoProvider).getDeleteAccountToken();
    },
    ['/src/data/user_repository.ts', '/src/core/provider/provider_container.ts'],
  );
  await relogin;
  await expect.poll(() => authInfo(first.page).then((a) => a?.loginType), { timeout: 15_000 }).toBe('anonymous');
  await first.context.close();

  // Google from the sign-up sheet through the local stand-in's prompt.
  await context.close();
  // The Google part needs a profile that is still anonymous, and the second one now holds the
  // e-mail session.
  const other = await freshProfile(browser, '/forget-pwd');
  await faults({ codes: [{ path: '/verification-codes/email', errorCode: 211, count: 1 }] });
  await other.page.getByTestId('email-input').fill('x@example.com');
  await other.page.getByTestId('send-code').click();
  await other.page.getByTestId('account-dialog-login').getByTestId('account-switch').click();
  const signUpSheet = other.page.getByTestId('account-dialog-signUp');
  await expect(signUpSheet).toBeVisible();
  await expect(other.page.getByTestId('account-dialog-login')).toHaveCount(0);
  await other.page.waitForTimeout(300);
  await other.page.screenshot({ path: `${shots}/sheet_signup.png` });
  // Registered before the click, because Playwright dismisses a dialog that nobody listens for.
  // The accepted text serves as the Google account's address.
  other.page.once('dialog', (d) => void d.accept(`g_${Date.now()}@example.com`));
  await signUpSheet.getByTestId('account-google').click();
  await expect(signUpSheet).toHaveCount(0);
  await expect.poll(() => authInfo(other.page).then((a) => a?.loginType)).toBe('google');

  // The account page of a Google account.
  await other.page.goto('/settings/account');
  await expect(other.page.getByTestId('account-type-row')).toContainText('google');
  await expect(other.page.getByTestId('account-email-row')).toHaveCount(0);
  await other.page.screenshot({ path: `${shots}/account_google.png` });
  await expectAccessible(other.page, 'account info');

  // "Terms of service" under the sheet opens the local page with its title over the sheet; back
  // returns to the sheet.
  await faults({ codes: [{ path: '/verification-codes/email', errorCode: 211, count: 1 }] });
  await other.page.goto('/forget-pwd');
  await other.page.getByTestId('email-input').fill('x@example.com');
  await other.page.getByTestId('send-code').click();
  await other.page.getByTestId('account-dialog-login').getByRole('button', { name: 'Terms of service' }).click();
  const web = other.page.getByTestId('web-view-page');
  // Two headings are checked: the app's own title here, and next the one inside the framed
  // document, which needs a frame locator.
  await expect(web.locator('h1')).toHaveText('Terms of service');
  await expect(other.page.frameLocator('[data-testid="web-frame"]').locator('h1')).toHaveText('Terms of Use');
  await expect(web.getByTestId('web-progress')).toHaveAttribute('aria-busy', 'false');
  await other.page.screenshot({ path: `${shots}/web_terms.png` });
  await expectAccessible(other.page, 'web view');
  await other.page.goBack();
  await expect(web).toHaveCount(0);
  await expect(other.page.getByTestId('account-dialog-login')).toBeVisible();
  await other.context.close();
});

// Uses the plain page fixture, because freshProfile waits for an anonymous session and this test
// has that log-in refused.
test('Google from the log-in sheet: a closed account picker says nothing, an unreachable provider says so', async ({
  page,
}) => {
  // A device whose anonymous log-in the server refuses: the Mine tab asks for a log-in.
  await faults({ codes: [{ path: '/v2/user/login', errorCode: 211, count: 1 }] });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_first_launch', 'false'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Mine' }).click();
  await page.getByTestId('auth-builder-unlogged').getByRole('button', { name: 'Log in' }).click();
  const sheet = page.getByTestId('account-dialog-login');
  await expect(sheet).toBeVisible();

  // Dismissing the prompt plays the user who closes the account picker.
  page.once('dialog', (d) => void d.dismiss());
  await sheet.getByTestId('account-google').click();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // A toast stays for two seconds: one would be on screen now (a retrying check would outwait it).
  await page.waitForTimeout(500);
  expect(await page.getByTestId('toast-layer').count()).toBe(0);
  await expect(sheet).toBeVisible();

  // Just the token request is cut off. The prompt is still accepted, so the failure comes after an
  // account was chosen.
  await page.route('**/local-sign-in/id-token', (route) => route.abort('internetdisconnected'));
  page.once('dialog', (d) => void d.accept(`g_${Date.now()}@example.com`));
  await sheet.getByTestId('account-google').click();
  // Compares the text of the whole layer, so a second message beside this one would fail the
  // check.
  await expect(page.getByTestId('toast-layer')).toHaveText('Network connection error!');
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: `${shots}/google_unreachable.png` });
});
