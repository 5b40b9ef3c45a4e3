// Scrolls the 2,000-row list (a picture per row, each its own CDN file on the local server) from top
// to bottom at 4× CPU slowdown, twice: first while the pictures download, then from the disk and
// memory caches. Records frame intervals (requestAnimationFrame) and long tasks (over 50 ms).
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { longListPictures, putKitPictures } from '../e2e/kit_content_pictures.ts';

const apiPorts = (process.env.E2E_API_PORTS ?? '18081,18082').split(',');
const apiBase = `http://127.0.0.1:${apiPorts[0]}`;
const SPEED_PX_PER_S = Number(process.env.LIST_SCROLL_SPEED ?? 1500);
const CPU_SLOWDOWN = Number(process.env.LIST_SCROLL_CPU_SLOWDOWN ?? 4);

interface ScrollRun {
  frames: number;
  durationMs: number;
  averageFps: number;
  /** Frames that took longer than 1.5 vsync intervals (a frame or more was skipped). */
  droppedFrames: number;
  framesOver50ms: number;
  longestFrameMs: number;
  longTasks: number;
  longestTaskMs: number;
  rows: number;
}

async function scrollOnce(page: Page, selector = '[data-testid="kit-long-list-area"] [data-refresh-scroller]'): Promise<ScrollRun> {
  return page.evaluate(async ({ speed, selector }) => {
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
        const before = scroller.scrollTop;
        scroller.scrollTop = before + (speed * dt) / 1000;
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        const footer = scroller.querySelector('[data-testid="refresh-footer"]');
        const ended = footer === null || footer.getAttribute('data-result') === 'noMore';
        stillAtEnd = atEnd && ended ? stillAtEnd + 1 : 0;
        if (stillAtEnd > 10 || now - started > 240_000) done();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    po.disconnect();
    const durationMs = performance.now() - started;
    const vsync = [...intervals].sort((a, b) => a - b)[Math.floor(intervals.length / 2)] ?? 16.7;
    const rows = scroller.querySelectorAll('[data-index]');
    const last = rows[rows.length - 1]?.getAttribute('data-index');
    return {
      frames: intervals.length,
      durationMs: Math.round(durationMs),
      averageFps: Math.round((intervals.length / durationMs) * 1000 * 10) / 10,
      droppedFrames: intervals.filter((d) => d > vsync * 1.5).length,
      framesOver50ms: intervals.filter((d) => d > 50).length,
      longestFrameMs: Math.round(Math.max(...intervals) * 10) / 10,
      longTasks: tasks.length,
      longestTaskMs: Math.round(Math.max(0, ...tasks)),
      rows: Number(last ?? -1) + 1,
    };
  }, { speed: SPEED_PX_PER_S, selector });
}

/** The same rows and pictures as plain markup without the application (what this machine manages at best). */
async function plainReference(page: Page): Promise<ScrollRun> {
  const rows = Array.from({ length: 2000 }, (_, i) => `<div data-index="${i}" style="height:72px;box-sizing:border-box;display:flex;align-items:center;gap:12px;padding:0 16px;border-bottom:1px solid #1a1a1a"><img src="${apiBase}/cdn/pl-public/test/kit/long_${i}.png" loading="lazy" style="width:56px;height:56px;border-radius:8px;object-fit:cover"><div style="display:flex;flex-direction:column"><span>Item ${i + 1}</span><span style="font-size:12px;color:#888">Template material</span></div></div>`).join('');
  await page.setContent(`<body style="margin:0;background:#090909;color:#fff;font-family:sans-serif"><div id="s" style="height:100vh;overflow:auto">${rows}</div></body>`);
  await page.waitForTimeout(1000);
  return scrollOnce(page, '#s');
}

test('scrolls 2,000 rows with pictures at 4× CPU slowdown', async ({ page }) => {
  await putKitPictures(apiBase, longListPictures());
  await page.goto('/');
  await page.getByTestId('guide-start').tap();
  await expect(page.getByTestId('container-page')).toBeVisible();
  await page.goto('/kit/content');
  await page.getByTestId('kit-section-long').tap();
  await expect(page.getByTestId('kit-row-0').locator('img')).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const cold = await scrollOnce(page);
  const warm = await scrollOnce(page);
  await page.screenshot({ path: 'test-results/bench-list-scroll/end.png' });
  const reference = await plainReference(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const ratio = (run: ScrollRun) => Math.round((run.averageFps / Math.max(0.1, reference.averageFps)) * 100) / 100;
  const report = {
    speedPxPerS: SPEED_PX_PER_S,
    cpuSlowdown: CPU_SLOWDOWN,
    coldCaches: cold,
    warmCaches: warm,
    plainMarkupReference: reference,
    fpsRatioToPlain: { cold: ratio(cold), warm: ratio(warm) },
  };
  console.log(JSON.stringify(report, null, 2));
  mkdirSync('test-results/bench-list-scroll', { recursive: true });
  writeFileSync('test-results/bench-list-scroll/list_scroll.json', JSON.stringify(report, null, 2));
  expect(cold.rows).toBe(2000);
  expect(warm.rows).toBe(2000);
});
