// Scrolls the 2,000-row list (a picture per row, each its own CDN file on the local server) at 4× CPU
// slowdown: once from top to bottom while the pictures download, then in rounds that each open the
// list again (pictures from the disk cache) and scroll it for a while, alternating with plain markup
// of the same rows and pictures, so that load from elsewhere reaches both alike. Records frame
// intervals (requestAnimationFrame) and long tasks (over 50 ms).
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { longListPictures, putKitPictures } from '../e2e/kit_content_pictures.ts';
import { median, spread } from './run_spread.ts';
import { scrollOnce, type ScrollRun } from './scroll_run.ts';

const apiPorts = (process.env.E2E_API_PORTS ?? '18081,18082').split(',');
const apiBase = `http://127.0.0.1:${apiPorts[0]}`;
const SPEED_PX_PER_S = Number(process.env.LIST_SCROLL_SPEED ?? 1500);
const CPU_SLOWDOWN = Number(process.env.LIST_SCROLL_CPU_SLOWDOWN ?? 4);
const ROUNDS = Number(process.env.LIST_SCROLL_ROUNDS ?? 3);
const PASS_MS = Number(process.env.LIST_SCROLL_PASS_MS ?? 30_000);
const GOAL_FPS_RATIO = 2;
// The display's rate, which no list can pass: a list that keeps to it cannot be twice a plain markup
// that runs above half of it (a quiet machine's plain markup at 4×), and counts as meeting the ratio.
const DISPLAY_HZ = 60;
const AT_DISPLAY_RATE = 0.97 * DISPLAY_HZ;
const GOAL_SHARE_OVER_50MS = 10;
const LIST = '[data-testid="kit-long-list-area"] [data-refresh-scroller]';
const OUT = 'test-results/bench-list-scroll';

/** To the end of the list: the footer has said "no more" and the scroller stays at its end. */
const fullPass = { speedPxPerS: SPEED_PX_PER_S, maxMs: 240_000, framesAtEnd: 10, rowSelector: '[data-index]' };
const timedPass = { ...fullPass, maxMs: PASS_MS };

async function openList(page: Page): Promise<void> {
  await page.goto('/kit/content');
  await page.getByTestId('kit-section-long').tap();
  await expect(page.getByTestId('kit-row-0').locator('img')).toBeVisible();
}

/** The same rows and pictures as plain markup without the application (what this machine manages at best). */
async function plainReference(page: Page): Promise<ScrollRun> {
  const rows = Array.from(
    { length: 2000 },
    (_, i) =>
      `<div data-index="${i}" style="height:72px;box-sizing:border-box;display:flex;align-items:center;gap:12px;padding:0 16px;border-bottom:1px solid #1a1a1a"><img src="${apiBase}/cdn/pl-public/test/kit/long_${i}.png" loading="lazy" style="width:56px;height:56px;border-radius:8px;object-fit:cover"><div style="display:flex;flex-direction:column"><span>Item ${i + 1}</span><span style="font-size:12px;color:#888">Template material</span></div></div>`,
  ).join('');
  await page.setContent(
    `<body style="margin:0;background:#090909;color:#fff;font-family:sans-serif"><div id="s" style="height:100vh;overflow:auto">${rows}</div></body>`,
  );
  await page.waitForTimeout(1000);
  return scrollOnce(page, '#s', timedPass);
}

test("scrolls 2,000 rows with pictures at 4× CPU slowdown at twice plain markup's frame rate", async ({ page }) => {
  await putKitPictures(apiBase, longListPictures());
  await page.goto('/');
  await page.getByTestId('guide-start').tap();
  await expect(page.getByTestId('container-page')).toBeVisible();
  await openList(page);

  const cdp = await page.context().newCDPSession(page);
  const throttled = async <T>(run: () => Promise<T>): Promise<T> => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    try {
      return await run();
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  };
  const cold = await throttled(() => scrollOnce(page, LIST, fullPass));
  const rounds: { app: ScrollRun; plain: ScrollRun }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await openList(page);
    const app = await throttled(() => scrollOnce(page, LIST, timedPass));
    if (round === 0) await page.screenshot({ path: `${OUT}/warm.png` });
    const plain = await throttled(() => plainReference(page));
    rounds.push({ app, plain });
  }

  const ratios = rounds.map((r) => r.app.averageFps / Math.max(0.1, r.plain.averageFps));
  const appFps = rounds.map((r) => r.app.averageFps);
  const atDisplayRate = median(appFps) >= AT_DISPLAY_RATE;
  const shares = rounds.map((r) => r.app.shareOver50ms);
  const report = { speedPxPerS: SPEED_PX_PER_S, cpuSlowdown: CPU_SLOWDOWN, passMs: PASS_MS, coldCaches: cold, rounds };
  mkdirSync(OUT, { recursive: true });
  writeFileSync(`${OUT}/list_scroll.json`, JSON.stringify(report, null, 2));
  console.log(JSON.stringify(report, null, 2));
  console.log(
    `2,000-row list at ${CPU_SLOWDOWN}× CPU: frame rate as a ratio to plain markup ${spread(ratios)} (goal ≥ ${GOAL_FPS_RATIO}` +
      `, or the display's ${DISPLAY_HZ} Hz: the list ${spread(appFps, 1)} fps, plain markup ` +
      `${spread(
        rounds.map((r) => r.plain.averageFps),
        1,
      )} fps); ` +
      `frames over 50 ms ${spread(shares, 1)} % (goal < ${GOAL_SHARE_OVER_50MS} %); ` +
      `while the pictures download: ${cold.averageFps} fps (${(cold.averageFps / Math.max(0.1, median(rounds.map((r) => r.plain.averageFps)))).toFixed(2)} of plain), ${cold.shareOver50ms} % over 50 ms`,
  );
  expect(cold.rows).toBe(2000);
  if (!atDisplayRate) expect(median(ratios)).toBeGreaterThanOrEqual(GOAL_FPS_RATIO);
  expect(median(shares)).toBeLessThan(GOAL_SHARE_OVER_50MS);
});
