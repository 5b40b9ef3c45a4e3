// The home feed the feed benches scroll: 400 rows, each with its own picture on the local server's CDN.
import { expect, type Page } from '@playwright/test';
import { kitPicturePng } from '../e2e/kit_content_pictures.ts';

/**
 * The first port of the comma-separated list, 18081 when the variable is unset.
 */
export const apiBase = `http://127.0.0.1:${(process.env.E2E_API_PORTS ?? '18081,18082').split(',')[0]}`;
export const FEED_ROWS = 400;
export const FEED_SCROLLER = '[data-testid="home-tab-page"][data-category=""] [data-refresh-scroller]';

/**
 * Ends in the key that `putFeedPictures` uploads under, so the two have to change together.
 */
export const feedPictureUrl = (i: number) => `${apiBase}/cdn/pl-public/test/kit/feed_${i}.png`;

export async function putFeedPictures(): Promise<void> {
  // Shared by the 16 upload loops below. There is no `await` between the check and `next++`, so
  // each picture is taken by exactly one loop and at most 16 uploads run at once.
  let next = 0;
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (next < FEED_ROWS) {
        const i = next++;
        const res = await fetch(`${apiBase}/test/cdn-objects`, {
          method: 'PUT',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ key: `kit/feed_${i}.png`, base64: kitPicturePng(i, 256).toString('base64') }),
        });
        if (!res.ok) throw new Error(`picture ${i}: ${res.status}`);
      }
    }),
  );
}

export async function putFeed(withPictures: boolean): Promise<void> {
  // Without pictures the cover keeps its 640 × 480 size and only loses the address, so the two
  // feeds differ in nothing else.
  const feed = Array.from({ length: FEED_ROWS }, (_, i) => ({
    type: 0,
    cover: withPictures ? { width: 640, height: 480, url: feedPictureUrl(i) } : { width: 640, height: 480 },
    uri: '/material/1001',
    subject: `Template ${i + 1}`,
  }));
  const res = await fetch(`${apiBase}/test/home`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ feed }),
  });
  if (!res.ok) throw new Error(`feed: ${res.status}`);
}

/** Opens the app on the feed, its first row shown and the start-up popup closed. */
export async function openHomeFeed(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator(FEED_SCROLLER).getByTestId('feed-row').first()).toBeVisible({ timeout: 60_000 });
  // `isVisible` answers at once without waiting, so this pause is what gives the popup time to
  // appear. One that comes later stays open over the feed.
  await page.waitForTimeout(1500);
  const popup = page.getByTestId('activity-popup');
  if (await popup.isVisible()) await popup.getByRole('button', { name: 'Close' }).click();
}
