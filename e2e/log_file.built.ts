// The built app's log: the lines of the start wait until the first screen has shown, then the
// writer (a worker) and the lines' formatter load and the day's file is written; a page sent to the
// background flushes it.
import { expect, test } from '@playwright/test';

test('the log file of the day is written once the first screen has shown', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('guide-start').click();
  await expect(page.locator('[data-testid="feed-row"] img[data-image-state="completed"]').first()).toBeVisible({
    timeout: 20_000,
  });
  const logFiles = () =>
    page.evaluate(async () => {
      const found: [string, number][] = [];
      const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
        for await (const [name, h] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          if (h.kind === 'directory') await walk(h as FileSystemDirectoryHandle, `${path}/${name}`);
          else if (name.endsWith('.xlog'))
            found.push([`${path}/${name}`, (await (h as FileSystemFileHandle).getFile()).size]);
        }
      };
      await walk(await navigator.storage.getDirectory(), '');
      return found;
    });
  // Sent to the background, the app flushes its log.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(async () => (await logFiles()).some(([, size]) => size > 0), { timeout: 15_000 }).toBe(true);
});
