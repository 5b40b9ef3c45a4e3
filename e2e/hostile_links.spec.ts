// Links whose ids cannot name a resource: the page shows its ordinary failure view, never the
// text of an internal error or of the server's field validation.
import { expect, test } from '@playwright/test';
import { startPastGuide } from './app_support.ts';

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
