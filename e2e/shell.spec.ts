/*
 * Drives the app's navigation in a real browser: the first-launch guide, the tab container, routes
 * pushed above it, deep links and dialogs. The first test walks through the guide itself, and the
 * others begin with startPastGuide, because a fresh profile opens on the guide. Once passed, the
 * guide stays away on later loads in the same test, so a test can then open a location directly.
 * Elements are found by test id, role, text or the data-route and data-tab attributes, so renaming
 * any of these breaks the tests.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures.ts';

const shots = process.env.SHELL_SHOTS_DIR ?? 'test-results/shell';

/**
 * Call it once, at the start of a test: it fails if this profile has already passed the guide.
 * Waiting for the container at the end makes it safe to navigate right after it returns.
 */
async function startPastGuide(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('guide-page')).toBeVisible();
  await page.getByTestId('guide-start').click();
  await expect(page.getByTestId('container-page')).toBeVisible();
}

test('first launch shows the guide, start opens the container, the next launch goes straight there', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('guide-page')).toBeVisible();
  await expect(page.getByText('Create Your AI Video&Photo')).toBeVisible();
  await page.screenshot({ path: `${shots}/guide.png` });
  // The terms open above the guide and the browser's back closes them.
  await page.getByRole('button', { name: 'Terms of service' }).click();
  await expect(page.locator('[data-route="WebViewRoute"]')).toContainText('Terms of service');
  await page.goBack();
  // A count of 0 means the route has left the DOM; a page merely hidden behind the guide would
  // fail here.
  await expect(page.locator('[data-route="WebViewRoute"]')).toHaveCount(0);
  await expect(page.getByTestId('guide-page')).toBeVisible();
  await page.getByTestId('guide-start').click();
  await expect(page.getByTestId('container-page')).toBeVisible();
  await expect(page.getByTestId('guide-page')).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
  await page.screenshot({ path: `${shots}/container.png` });

  // A reload keeps the profile's storage, so it stands in for the second launch.
  await page.reload();
  await expect(page.getByTestId('container-page')).toBeVisible();
  await expect(page.getByTestId('guide-page')).toHaveCount(0);
});

test('tabs keep their state, the middle entry pushes the hub, browser back pops it', async ({ page }) => {
  await startPastGuide(page);
  await page.getByRole('button', { name: 'Mine' }).click();
  await expect(page).toHaveURL(/\/mine$/);
  await expect(page.locator('[data-tab="MineTab"]')).toBeVisible();
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.locator('[data-route="TaskCategoryContainerRoute"]')).toBeVisible();
  // Either form is accepted: the hub's own path or the path of its first tool.
  await expect(page).toHaveURL(/\/create\/face-swap$|\/create$/);
  await expect(page.locator('[data-route="TaskCategoryContainerRoute"] [data-testid="create-hub"]')).toBeVisible();
  // Its first tool is the upload tab, which greets a first visit with its reminder.
  await expect(page.getByText('Warm reminder')).toBeVisible();
  await page.getByRole('button', { name: 'Got it' }).click();
  // Gives the dismissed reminder time to disappear before the picture is taken.
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${shots}/create_hub.png` });
  await page.goBack();
  await expect(page.locator('[data-route="TaskCategoryContainerRoute"]')).toHaveCount(0);
  // "mine" is still the active tab under the hub that was closed.
  await expect(page.locator('[data-tab="MineTab"]')).toBeVisible();
  // Checks that the navigation bar agrees with the tab on show, not just that the tab's content is
  // there.
  await expect(page.getByRole('button', { name: 'Mine' })).toHaveAttribute('aria-current', 'page');
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('[data-tab="HomeTabV2"]')).toBeVisible();
});

test('a deep link opens its page above the container; an unknown path lands on "/"', async ({ page }) => {
  await startPastGuide(page);
  // This is a full page load, so the app has to build both the container and the details page from
  // the address alone.
  await page.goto('/material/123?visible=private');
  const details = page.locator('[data-route="MaterialDetailsRoute"]');
  await expect(details).toBeVisible();
  // The page looks the material up by its id (this one is no own material: its error view).
  await expect(details.getByTestId('material-details-page')).toBeVisible();
  await expect(page).toHaveURL(/\/material\/123\?visible=private$/);
  // The container is beneath it: back shows it.
  await page.goBack();
  await expect(page.getByTestId('container-page')).toBeVisible();
  await expect(details).toHaveCount(0);

  await page.goto('/nothing');
  await expect(page.getByTestId('container-page')).toBeVisible();
  // The port must be followed by a bare slash at the end, so a leftover "/nothing" fails the
  // match. It also ties the test to a base address on 127.0.0.1.
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
});

test('the upload guide shows before the gallery page on the first visit only', async ({ page }) => {
  await startPastGuide(page);
  await page.goto('/upload/gallery');
  await expect(page.getByTestId('upload-guide-dialog')).toBeVisible();
  // The gallery route must not be mounted yet: the dialog holds it back rather than covering it.
  await expect(page.locator('[data-route="MaterialUploadSelectRoute"]')).toHaveCount(0);
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(page.locator('[data-route="MaterialUploadSelectRoute"]')).toBeVisible();
  await page.reload();
  await expect(page.locator('[data-route="MaterialUploadSelectRoute"]')).toBeVisible();
  await expect(page.getByTestId('upload-guide-dialog')).toHaveCount(0);
});

test('the kit page shows a toast and dialogs; the loading overlay blocks taps beneath', async ({ page }) => {
  await startPastGuide(page);
  await page.goto('/kit');
  await expect(page.getByTestId('kit-demo')).toBeVisible();

  await page.getByTestId('demo-toast').click();
  const toast = page.getByTestId('toast-layer');
  await expect(toast).toContainText('Copy successfully');
  // The toast has to go by itself within 4 seconds. The overlay check at the end also relies on no
  // earlier toast being left.
  await expect(toast).toHaveCount(0, { timeout: 4000 });

  await page.getByTestId('demo-center').click();
  const dialog = page.getByTestId('center-dialog');
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(250);
  await page.screenshot({ path: `${shots}/dialog.png` });
  // A tap on the barrier leaves a centred dialog open.
  await page.mouse.click(20, 820);
  await expect(dialog).toBeVisible();
  await page.getByTestId('demo-confirm').click();
  await expect(page.getByTestId('demo-result')).toHaveText('center:true');
  await expect(dialog).toHaveCount(0);

  // A bottom dialog closes with null on a tap above it.
  await page.getByTestId('demo-bottom').click();
  await expect(page.getByTestId('bottom-dialog')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/bottom_dialog.png` });
  // The point is in viewport coordinates near the top, clear of a sheet at the bottom. A much
  // shorter viewport could put it on the sheet.
  await page.mouse.click(195, 100);
  await expect(page.getByTestId('demo-result')).toHaveText('bottom:null');

  // The browser's back closes an open dialog before it pops the page.
  await page.getByTestId('demo-center').click();
  await expect(dialog).toBeVisible();
  await page.goBack();
  // Null marks a dismissal, where the confirm button above answered true.
  await expect(page.getByTestId('demo-result')).toHaveText('center:null');
  await expect(page.getByTestId('kit-demo')).toBeVisible();

  // A tap on empty space drops the focus of a text field (the keyboard closes).
  await page.getByTestId('demo-input').focus();
  await page.getByTestId('demo-taps').click();
  await expect(page.getByTestId('demo-input')).not.toBeFocused();

  // The copy icon takes a tap in its enlarged area, 10 px left of it.
  const icon = await page.getByTestId('demo-expand-icon').boundingBox();
  // With an icon at x 100, y 40 and height 20, the click lands at (90, 50). An icon that isn't
  // visible has no box, so the click is skipped and the count below fails.
  if (icon) await page.mouse.click(icon.x - 10, icon.y + icon.height / 2);
  await expect(page.getByTestId('demo-taps')).toHaveText('taps: 1');

  await page.getByTestId('demo-loading').click();
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  // Without force, Playwright would wait until the overlay no longer covers the button and then
  // click it successfully. Forced, the click goes to the button's position while the overlay is
  // up. A rejected click is ignored because the toast count decides the outcome.
  await page
    .getByTestId('demo-toast')
    .click({ force: true, noWaitAfter: true })
    .catch(() => undefined);
  await expect(page.getByTestId('toast-layer')).toHaveCount(0);
  await expect(page.getByTestId('demo-result')).toHaveText('loading:done');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});
