// Scrolls a 400-item Featured feed (a distinct picture per row, each its own CDN file on the local
// server) from top to bottom at 4× CPU slowdown on a production build: while the pictures download,
// again from the caches, the same feed without pictures, and plain markup of the same rows and pictures.
//   LIST_SCROLL_BENCH=home_feed_scroll.bench.ts npx playwright test -c bench/list_scroll.config.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { kitPicturePng } from '../e2e/kit_content_pictures.ts';

const apiPorts = (process.env.E2E_API_PORTS ?? '18081,18082').split(',');
const apiBase = `http://127.0.0.1:${apiPorts[0]}`;
const SPEED_PX_PER_S = Number(process.env.LIST_SCROLL_SPEED ?? 1500);
const CPU_SLOWDOWN = Number(process.env.LIST_SCROLL_CPU_SLOWDOWN ?? 4);
const COUNT = 400;
const OUT = 'test-results/bench-home-feed';
const SCROLLER = '[data-testid="home-tab-page"][data-category=""] [data-refresh-scroller]';

const pictureUrl = (i: number) => `${apiBase}/cdn/pl-public/test/kit/feed_${i}.png`;

async function putPictures(): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (next < COUNT) {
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

async function putFeed(withPictures: boolean): Promise<void> {
  const feed = Array.from({ length: COUNT }, (_, i) => ({
    type: 0,
    cover: withPictures ? { width: 640, height: 480, url: pictureUrl(i) } : { width: 640, height: 480 },
    uri: '/material/1001',
    subject: `Template ${i + 1}`,
  }));
  const res = await fetch(`${apiBase}/test/home`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ feed }) });
  if (!res.ok) throw new Error(`feed: ${res.status}`);
}

interface ScrollRun {
  frames: number;
  durationMs: number;
  averageFps: number;
  framesOver50ms: number;
  shareOver50ms: number;
  longTasks: number;
  rows: number;
}

/** Scrolls to the end, loading pages as it goes (the footer stops at "no more"). */
async function scrollOnce(page: Page, selector: string): Promise<ScrollRun> {
  return page.evaluate(
    async ({ speed, selector }) => {
      const scroller = document.querySelector(selector) as HTMLElement;
      scroller.scrollTop = 0;
      await new Promise((r) => setTimeout(r, 500));
      const tasks: number[] = [];
      const po = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push(e.duration);
      });
      po.observe({ type: 'longtask', buffered: false });
      const intervals: number[] = [];
      const started = performance.now();
      await new Promise<void>((done) => {
        let last = performance.now();
        let stillAtEnd = 0;
        const step = (now: number) => {
          const dt = now - last;
          last = now;
          intervals.push(dt);
          scroller.scrollTop = scroller.scrollTop + (speed * dt) / 1000;
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          stillAtEnd = atEnd ? stillAtEnd + 1 : 0;
          if (stillAtEnd > 60 || now - started > 240_000) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      po.disconnect();
      const durationMs = performance.now() - started;
      const rows = [...scroller.querySelectorAll('[data-testid="feed-row"], [data-row]')].map((r) => Number(r.getAttribute('data-index') ?? r.getAttribute('data-row')));
      const over = intervals.filter((d) => d > 50).length;
      return {
        frames: intervals.length,
        durationMs: Math.round(durationMs),
        averageFps: Math.round((intervals.length / durationMs) * 1000 * 10) / 10,
        framesOver50ms: over,
        shareOver50ms: Math.round((over / Math.max(1, intervals.length)) * 1000) / 10,
        longTasks: tasks.length,
        rows: Math.max(-1, ...rows) + 1,
      };
    },
    { speed: SPEED_PX_PER_S, selector },
  );
}

async function plainReference(page: Page): Promise<ScrollRun> {
  const w = 358;
  const h = 268.5;
  const rows = Array.from(
    { length: COUNT },
    (_, i) =>
      `<div data-row="${i}" style="position:relative;width:${w}px;height:${h}px;margin:0 16px 16px;border-radius:16px;overflow:hidden;background:#1f1f21"><img src="${pictureUrl(i)}" loading="lazy" style="width:100%;height:100%;object-fit:cover"><span style="position:absolute;left:16px;bottom:16px;color:#fff;font-size:18px">Template ${i + 1}</span></div>`,
  ).join('');
  await page.setContent(`<body style="margin:0;background:#090909;font-family:sans-serif"><div id="s" style="height:100vh;overflow:auto;padding-top:16px">${rows}</div></body>`);
  await page.waitForTimeout(1000);
  return scrollOnce(page, '#s');
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator(SCROLLER).getByTestId('feed-row').first()).toBeVisible({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  const popup = page.getByTestId('activity-popup');
  if (await popup.isVisible()) await popup.getByRole('button', { name: 'Close' }).click();
}

test('scrolls a 400-item Featured feed with distinct pictures at 4× CPU slowdown', async ({ page }) => {
  await putPictures();
  await putFeed(true);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_first_launch', 'false'));
  await openHome(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const cold = await scrollOnce(page, SCROLLER);
  const warm = await scrollOnce(page, SCROLLER);
  mkdirSync(OUT, { recursive: true });
  await page.screenshot({ path: `${OUT}/end.png` });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  await putFeed(false);
  await openHome(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const noPictures = await scrollOnce(page, SCROLLER);
  const reference = await plainReference(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await fetch(`${apiBase}/test/home`, { method: 'DELETE' });

  const ratio = (a: ScrollRun) => Math.round((a.averageFps / Math.max(0.1, reference.averageFps)) * 100) / 100;
  const report = {
    speedPxPerS: SPEED_PX_PER_S,
    cpuSlowdown: CPU_SLOWDOWN,
    coldCaches: cold,
    warmCaches: warm,
    withoutPictures: noPictures,
    plainMarkupReference: reference,
    fpsRatioToPlain: { cold: ratio(cold), warm: ratio(warm), withoutPictures: ratio(noPictures) },
  };
  console.log(JSON.stringify(report, null, 2));
  writeFileSync(`${OUT}/home_feed_scroll.json`, JSON.stringify(report, null, 2));
  expect(cold.rows).toBe(COUNT);
});
