// The creations grid of the mine tab with 300 tasks (a picture each, a third of them processing
// and polled while on screen) scrolled from top to bottom at 4× CPU slowdown, beside the kit's
// 2,000-row list of the same run. Goal: share of frames over 16.7 ms ≤ 1.5 × the kit list's.
//   LIST_SCROLL_BENCH=mine_grid.bench.ts npx playwright test -c bench/list_scroll.config.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { longListPictures, putKitPictures } from '../e2e/kit_content_pictures.ts';

/**
 * Only the first port of the list is used: the default '18081,18082' gives port 18081.
 */
const apiPorts = (process.env.E2E_API_PORTS ?? '18081,18082').split(',');
const apiBase = `http://127.0.0.1:${apiPorts[0]}`;
const SPEED_PX_PER_S = Number(process.env.LIST_SCROLL_SPEED ?? 1500);
const CPU_SLOWDOWN = Number(process.env.LIST_SCROLL_CPU_SLOWDOWN ?? 4);
const OUT = 'test-results/bench-mine-grid';

/**
 * Figures of one scroll. shareOver16ms is a fraction from 0 to 1, not per cent, and items counts
 * the elements that match the item selector in the DOM when the scroll ends.
 */
interface Run {
  frames: number;
  durationMs: number;
  shareOver16ms: number;
  framesOver50ms: number;
  longestFrameMs: number;
  items: number;
}

/** Scrolls to the end (loading more on the way) and records every frame interval. */
async function scrollToEnd(page: Page, selector: string, itemSelector: string, expected: number): Promise<Run> {
  // The callback is serialised and runs inside the page, where this module's constants don't
  // exist, so the speed, the selectors and the expected count go in through the argument object.
  return page.evaluate(
    async ({ speed, selector, itemSelector, expected }) => {
      const scroller = document.querySelector(selector) as HTMLElement;
      scroller.scrollTop = 0;
      // Half a second for the jump to the top to settle before the first interval is taken.
      await new Promise((r) => setTimeout(r, 500));
      const intervals: number[] = [];
      const started = performance.now();
      await new Promise<void>((done) => {
        let last = performance.now();
        let stillAtEnd = 0;
        const step = (now: number) => {
          intervals.push(now - last);
          // The distance follows the elapsed time, not the number of frames, so slow frames don't
          // slow the scroll: at 1500 px/s a 20 ms interval moves 30 px and a 100 ms one 150 px.
          scroller.scrollTop += (speed * (now - last)) / 1000;
          last = now;
          // One pixel of tolerance, because scrollTop can be fractional while clientHeight and
          // scrollHeight are rounded.
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          const all = scroller.querySelectorAll(itemSelector).length >= expected;
          // Reaching the bottom while more items are still to come resets the count, so the scroll
          // goes on once a newly loaded page makes the list taller.
          stillAtEnd = atEnd && all ? stillAtEnd + 1 : 0;
          // Ends after 11 frames in a row at the end, or after 240 s. The time cap resolves
          // normally too, so a caller learns of an incomplete scroll only from items.
          if (stillAtEnd > 10 || now - started > 240_000) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      const durationMs = performance.now() - started;
      // The frames spent waiting at the end count as well. With 37 of 1200 intervals over 16.7 ms
      // the share is 0.031.
      return {
        frames: intervals.length,
        durationMs: Math.round(durationMs),
        shareOver16ms: Math.round((intervals.filter((d) => d > 16.7).length / intervals.length) * 1000) / 1000,
        framesOver50ms: intervals.filter((d) => d > 50).length,
        longestFrameMs: Math.round(Math.max(...intervals) * 10) / 10,
        items: scroller.querySelectorAll(itemSelector).length,
      };
    },
    { speed: SPEED_PX_PER_S, selector, itemSelector, expected },
  );
}

test('the creations grid of 300 tasks against the kit list at 4× CPU slowdown', async ({ page }) => {
  await putKitPictures(apiBase, longListPictures());
  await page.goto('/');
  await page.getByTestId('guide-start').tap();
  await expect(page.getByTestId('container-page')).toBeVisible();
  let userId: string | null = null;
  // The stored id may not be there yet when the container shows. A missing key parses to null, so
  // the poll tries again, and the assignment keeps the last answer for the seeding below.
  await expect
    .poll(
      async () =>
        (userId = await page.evaluate(
          () => JSON.parse(localStorage.getItem('CapacitorStorage.logged_user_id') ?? 'null') as string | null,
        )),
      { timeout: 30_000 },
    )
    .toBeTruthy();
  const seeded = await fetch(`${apiBase}/test/tasks/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId, count: 300 }),
  });
  expect(seeded.ok).toBe(true);

  const cdp = await page.context().newCDPSession(page);
  await page.getByRole('button', { name: 'Mine' }).tap();
  await expect(page.getByTestId('creations-grid-all').getByTestId('task-item').first()).toBeVisible({
    timeout: 30_000,
  });
  // The slowdown begins once the first item shows and is lifted straight after the scroll, so
  // loading, the screenshot and the next navigation run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const grid = await scrollToEnd(
    page,
    '[data-testid="creations-list-all"] [data-refresh-scroller]',
    '[data-testid="task-item"]',
    300,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  mkdirSync(OUT, { recursive: true });
  await page.screenshot({ path: `${OUT}/grid_end.png` });

  await page.goto('/kit/content');
  await page.getByTestId('kit-section-long').tap();
  await expect(page.getByTestId('kit-row-0').locator('img')).toBeVisible();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // An expected count of 1 is met by a single row in the DOM, so here the scroll position alone
  // decides when the end is reached.
  const kit = await scrollToEnd(page, '[data-testid="kit-long-list-area"] [data-refresh-scroller]', '[data-index]', 1);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // The ratio is null when the kit list had no slow frame, which avoids a division by zero. Shares
  // of 0.12 and 0.08 give 1.5.
  const report = {
    speedPxPerS: SPEED_PX_PER_S,
    cpuSlowdown: CPU_SLOWDOWN,
    creationsGrid: grid,
    kitList: kit,
    ratio: kit.shareOver16ms > 0 ? Math.round((grid.shareOver16ms / kit.shareOver16ms) * 100) / 100 : null,
  };
  console.log(JSON.stringify(report, null, 2));
  writeFileSync(`${OUT}/mine_grid.json`, JSON.stringify(report, null, 2));
  // Guards against a scroll cut off by the time cap. The report is already written by then, so the
  // figures survive a failure.
  expect(grid.items).toBe(300);
});
