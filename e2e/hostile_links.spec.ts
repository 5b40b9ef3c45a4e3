// Links whose ids cannot name a resource, and replies that never finish: the page shows its
// ordinary failure view with its retry, never the text of an internal error or of the server's
// field validation.
import { expect } from '@playwright/test';
import { test } from './fixtures.ts';
import { faultSwitches, startPastGuide } from './app_support.ts';

const switches = faultSwitches('hostile_links');
test.afterEach(() => switches.clear());

const GENERIC = 'The request failed. Please check the network connection';
const INTERNAL = /Error\b|not a valid id|request path|materialId|taskId|\.\.\//;

test.describe('a link with an id that cannot be one', () => {
  for (const [name, path, pageId] of [
    ['a material id climbing out of its path', '/material/..%2F..%2Fusers%2Fme', 'material-details-page'],
    ['a material id holding markup', '/material/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E', 'material-details-page'],
    ['a task id climbing out of its path', '/task?taskId=..%2F..%2Fusers%2Fme', 'task-details-page'],
    ['a progress task id naming a file', '/task/progress?taskId=%2Fetc%2Fpasswd', 'task-progress-page'],
  ] as const) {
    test(name, async ({ page }) => {
      await startPastGuide(page);
      await page.goto(path);
      const shown = page.getByTestId(pageId);
      await expect(shown).toBeVisible({ timeout: 20_000 });
      await expect(shown).toContainText(GENERIC, { timeout: 20_000 });
      await expect(shown).not.toContainText(INTERNAL);
      await page.screenshot({ path: `test-results/hostile_links/${pageId}-${name.replaceAll(' ', '_')}.png` });
    });
  }
});

test('a details reply that trickles in for longer than the receive time-out ends in the time-out text, and Reload opens the material', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await startPastGuide(page);
  // A blank every half second for a minute: the bytes keep coming, the reply never completes in time.
  await switches.set({ trickles: [{ path: '/materials/1001', everyMs: 500, bytes: 120, count: 1 }] });
  const started = Date.now();
  await page.goto('/material/1001');
  const details = page.getByTestId('material-details-page');
  await expect(details).toHaveAttribute('data-state', 'error', { timeout: 40_000 });
  expect(Date.now() - started).toBeLessThan(35_000);
  await expect(details).toContainText('The network request has timed out. Please try again later');
  await page.screenshot({ path: 'test-results/hostile_links/trickled-details.png' });
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect(details).toHaveAttribute('data-state', 'available', { timeout: 20_000 });
});
