// Scrolls a 400-item Featured feed (a distinct picture per row, each its own CDN file on the local
// server) on a production build: from top to bottom at 4× CPU slowdown while the pictures download;
// then in rounds at 4× and 6×, the feed opened again (pictures from the caches) beside plain markup of
// the same rows and pictures; and the same feed without pictures.
//   LIST_SCROLL_BENCH=home_feed_scroll.bench.ts npx playwright test -c bench/list_scroll.config.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  apiBase,
  FEED_ROWS,
  FEED_SCROLLER,
  feedPictureUrl,
  openHomeFeed,
  putFeed,
  putFeedPictures,
} from './home_feed_bench_feed.ts';
import { median, spread } from './run_spread.ts';
import { scrollOnce, type ScrollRun } from './scroll_run.ts';

const SPEED_PX_PER_S = Number(process.env.LIST_SCROLL_SPEED ?? 1500);
const CPU_SLOWDOWN = Number(process.env.LIST_SCROLL_CPU_SLOWDOWN ?? 4);
const OUT = 'test-results/bench-home-feed';

const ROUNDS = Number(process.env.LIST_SCROLL_ROUNDS ?? 2);
const PASS_MS = Number(process.env.LIST_SCROLL_PASS_MS ?? 20_000);
/** Plain markup keeps to the 60 Hz cap at 4×; at 6× it does not, so the comparison means something. */
const SLOWDOWNS = [CPU_SLOWDOWN, 6];
const GOAL_FPS_RATIO = 1;
const GOAL_SHARE_OVER_50MS = 2;
const fullPass = {
  speedPxPerS: SPEED_PX_PER_S,
  maxMs: 240_000,
  framesAtEnd: 60,
  rowSelector: '[data-testid="feed-row"], [data-row]',
};
const timedPass = { ...fullPass, maxMs: PASS_MS };

async function plainReference(page: Page): Promise<ScrollRun> {
  const w = 358;
  const h = 268.5;
  const rows = Array.from(
    { length: FEED_ROWS },
    (_, i) =>
      `<div data-row="${i}" style="position:relative;width:${w}px;height:${h}px;margin:0 16px 16px;border-radius:16px;overflow:hidden;background:#1f1f21"><img src="${feedPictureUrl(i)}" loading="lazy" style="width:100%;height:100%;object-fit:cover"><span style="position:absolute;left:16px;bottom:16px;color:#fff;font-size:18px">Template ${i + 1}</span></div>`,
  ).join('');
  await page.setContent(
    `<body style="margin:0;background:#090909;font-family:sans-serif"><div id="s" style="height:100vh;overflow:auto;padding-top:16px">${rows}</div></body>`,
  );
  await page.waitForTimeout(1000);
  return scrollOnce(page, '#s', timedPass);
}

test("scrolls a 400-item Featured feed with distinct pictures at plain markup's frame rate or better", async ({
  page,
}) => {
  await putFeedPictures();
  await putFeed(true);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_first_launch', 'false'));
  await openHomeFeed(page);
  const cdp = await page.context().newCDPSession(page);
  const throttled = async <T>(rate: number, run: () => Promise<T>): Promise<T> => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    try {
      return await run();
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  };
  const cold = await throttled(CPU_SLOWDOWN, () => scrollOnce(page, FEED_SCROLLER, fullPass));
  mkdirSync(OUT, { recursive: true });
  await page.screenshot({ path: `${OUT}/end.png` });

  // Rounds: the feed opened again (pictures from the disk cache), then plain markup, at each slowdown.
  const rounds: { rate: number; app: ScrollRun; plain: ScrollRun }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const rate of SLOWDOWNS) {
      await openHomeFeed(page);
      const app = await throttled(rate, () => scrollOnce(page, FEED_SCROLLER, timedPass));
      const plain = await throttled(rate, () => plainReference(page));
      rounds.push({ rate, app, plain });
    }
  }

  await putFeed(false);
  await openHomeFeed(page);
  const noPictures = await throttled(CPU_SLOWDOWN, () => scrollOnce(page, FEED_SCROLLER, timedPass));
  await fetch(`${apiBase}/test/home`, { method: 'DELETE' });

  const report = {
    speedPxPerS: SPEED_PX_PER_S,
    passMs: PASS_MS,
    coldCaches: cold,
    rounds,
    withoutPictures: noPictures,
  };
  console.log(JSON.stringify(report, null, 2));
  writeFileSync(`${OUT}/home_feed_scroll.json`, JSON.stringify(report, null, 2));
  const at = (rate: number) => rounds.filter((r) => r.rate === rate);
  const ratios = (rate: number) => at(rate).map((r) => r.app.averageFps / Math.max(0.1, r.plain.averageFps));
  const shares = (rate: number) => at(rate).map((r) => r.app.shareOver50ms);
  for (const rate of SLOWDOWNS) {
    console.log(
      `home feed at ${rate}× CPU: frame rate as a ratio to plain markup ${spread(ratios(rate))} (goal ≥ ${GOAL_FPS_RATIO}); ` +
        `frames over 50 ms ${spread(shares(rate), 1)} % (goal < ${GOAL_SHARE_OVER_50MS} %)`,
    );
  }
  console.log(
    `home feed while the pictures download (${CPU_SLOWDOWN}×): ${cold.averageFps} fps, ${cold.shareOver50ms} % over 50 ms; without pictures ${noPictures.averageFps} fps`,
  );
  expect(cold.rows).toBe(FEED_ROWS);
  for (const rate of SLOWDOWNS) {
    expect(median(ratios(rate))).toBeGreaterThanOrEqual(GOAL_FPS_RATIO);
    expect(median(shares(rate))).toBeLessThan(GOAL_SHARE_OVER_50MS);
  }
});
