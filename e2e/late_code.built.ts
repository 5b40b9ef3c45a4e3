// The built app on a slow phone whose code comes late (every script held back, 4× CPU): a person who
// acts before the late modules are in still gets each screen. A first launch offline shows the feed's
// error view and its Reload brings the feed; a log-in asked for by the server opens the sheet and its
// e-mail page before the session's changes have loaded; Create tapped at once opens its page; a page
// whose code failed to come shows its error view, and the next tap opens it (so does a Featured tap
// whose own code failed); the feed stays when a part beside it cannot load.
import { expect, test, type Page } from '@playwright/test';
import { apiPorts } from '../tools/phone_browser.js';
import { faultSwitches, featuredMaterialRow } from './app_support.ts';

const shots = 'test-results/built_app';
const faults = faultSwitches('late_code');

// Runs after a failed test too, so a fault whose count was not used up does not reach the next
// test.
test.afterEach(() => faults.clear());

/**
 * Has to be called before the page opens, as the delay and the slower CPU act only on what comes
 * later. The 600 ms are counted per script: scripts asked for together wait together, while a
 * chain of three, each found only after the one before, waits 1.8 s. Checks that follow need long
 * timeouts for this reason.
 */
async function slowPhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
}

/**
 * Tied to one home tab, so that a picture in another tab cannot satisfy the check, and to the
 * completed state, so that a placeholder cannot either.
 */
const featuredPicture = (page: Page) =>
  page
    .locator('[data-testid="home-tab-page"][data-category=""] [data-testid="feed-row"]')
    .first()
    .locator('img[data-image-state="completed"]');

test('a first launch offline shows the error view, and its Reload brings the feed once the network is back', async ({
  page,
}) => {
  await slowPhone(page);
  // Read anew at each request, so setting it to false later brings the network back without
  // removing the route. The newest route is tried first; fallback hands the request on to the
  // older ones, so a script that matches both is still held back.
  let offline = true;
  await page.route(
    (url) => apiPorts.split(',').includes(url.port),
    (route) => (offline ? route.abort('internetdisconnected') : route.fallback()),
  );
  await page.goto('/');
  await page.getByTestId('guide-start').click();
  const reload = page.getByRole('button', { name: 'Reload' });
  await expect(reload).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('The request failed. Please check the network connection')).toBeVisible();
  await page.screenshot({ path: `${shots}/late_offline_error.png` });
  // Must come before the click, because the reload needs the network straight away.
  offline = false;
  await reload.click();
  await expect(featuredPicture(page)).toBeVisible({ timeout: 30_000 });
  await expect(reload).toHaveCount(0);
  await page.screenshot({ path: `${shots}/late_offline_reloaded.png` });
});

test("the server's log-in request at the first feed opens the sheet and its e-mail page", async ({ page }) => {
  // Set before the page opens, since the first feed request is the one to be answered with the
  // error; a count of 1 leaves the later ones alone.
  await faults.set({ codes: [{ path: '/v2/home-page', errorCode: 211, errorMsg: 'Please log in', count: 1 }] });
  await slowPhone(page);
  await page.goto('/');
  await page.getByTestId('guide-start').click();
  const sheet = page.getByTestId('account-dialog-login');
  await expect(sheet).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: `${shots}/late_login_sheet.png` });
  await sheet.getByTestId('account-email').click();
  const login = page.getByTestId('email-login-page');
  await expect(login.getByTestId('email-input')).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: `${shots}/late_login_page.png` });
  await page.goBack();
  await expect(login).toHaveCount(0);
  await expect(page.getByTestId('container-page')).toBeVisible();
});

test('Create tapped as soon as the container shows opens its page with its reminder', async ({ page }) => {
  await slowPhone(page);
  await page.goto('/');
  await page.getByTestId('guide-start').click();
  await expect(page.getByTestId('container-page')).toBeVisible({ timeout: 30_000 });
  // There is no wait for the feed here: the tap comes while scripts may still be held back, and
  // the page it opens has to wait for its own code.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Create' }).click();
  await expect(page.getByText('Warm reminder')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(page.getByTestId('upload-files-button')).toBeVisible();
  await page.screenshot({ path: `${shots}/late_create.png` });
});

test('a material page whose code failed to come shows its error view; back, the next tap opens it', async ({
  page,
}) => {
  // Read at each request to decide whether the code arrives. The pattern below leaves open the
  // part of the file name between the dash and .js, which a build may change.
  let reachable = false;
  await page.route(/\/assets\/material_details_page-[^/]*\.js$/, (route) =>
    reachable ? route.continue() : route.abort('failed'),
  );
  const { row, uri } = await featuredMaterialRow(page);
  await row.getByRole('button').click();
  await expect(page.getByText('This page could not be shown.')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: `${shots}/late_page_failed.png` });
  // The second tap must get the code afresh; a failure remembered from the first would bring the
  // error view back.
  reachable = true;
  await page.goBack();
  await expect(row).toBeVisible();
  await row.getByRole('button').click();
  await expect(page.getByTestId('material-details-page')).toHaveAttribute('data-state', 'available', {
    timeout: 20_000,
  });
  await expect(page).toHaveURL(new RegExp(`${uri}$`));
  await page.screenshot({ path: `${shots}/late_page_second_tap.png` });
});

test('a Featured tap whose code failed to come leaves the feed as it is; the next tap opens the material', async ({
  page,
}) => {
  let reachable = false;
  let asked = 0;
  await page.route(/\/assets\/featured_tap-[^/]*\.js$/, (route) => {
    asked++;
    return reachable ? route.continue() : route.abort('failed');
  });
  const { row, uri } = await featuredMaterialRow(page);
  await row.getByRole('button').click();
  // Waits until the code has really been asked for. Without this the checks for no opened page
  // could pass before the tap had done anything.
  await expect.poll(() => asked, { timeout: 15_000 }).toBeGreaterThan(0);
  await page.waitForTimeout(500);
  await expect(page.getByTestId('material-details-page')).toHaveCount(0);
  await expect(page.getByText('This page could not be shown.')).toHaveCount(0);
  await expect(row).toBeVisible();
  reachable = true;
  await row.getByRole('button').click();
  await expect(page.getByTestId('material-details-page')).toHaveAttribute('data-state', 'available', {
    timeout: 20_000,
  });
  await expect(page).toHaveURL(new RegExp(`${uri}$`));
  await page.screenshot({ path: `${shots}/late_tap_second.png` });
});

// Makes three tests, with the part's name used in the title, the route and the screenshot.
for (const part of ['last_face_head', 'upload_guide_bubble', 'material_template']) {
  test(`the feed stays when the code of a part beside it (${part}) cannot come`, async ({ page }) => {
    let asked = false;
    await page.route(new RegExp(`/assets/${part}-[^/]*\\.js$`), (route) => {
      asked = true;
      return route.abort('failed');
    });
    await page.goto('/');
    await page.getByTestId('guide-start').click();
    await expect(featuredPicture(page)).toBeVisible({ timeout: 20_000 });
    // If a part's file were named differently in the build, nothing would be blocked and the other
    // checks would pass for no reason; this one then fails.
    await expect.poll(() => asked, { timeout: 15_000 }).toBe(true);
    await page.waitForTimeout(500);
    await expect(page.getByText('This page could not be shown.')).toHaveCount(0);
    await expect(featuredPicture(page)).toBeVisible();
    // A category tab opened without its template leaves the feed's tabs in place.
    await page.getByTestId('home-tab-bar').getByRole('tab').nth(1).click();
    await page.waitForTimeout(500);
    await page.getByTestId('home-tab-bar').getByRole('tab').first().click();
    await expect(page.getByText('This page could not be shown.')).toHaveCount(0);
    await expect(featuredPicture(page)).toBeVisible();
    await page.screenshot({ path: `${shots}/late_without_${part}.png` });
  });
}
