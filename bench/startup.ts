// Start-up of the production build in Chromium at 4× CPU slowdown (DevTools protocol):
// - cold, empty profile: to the first frame of the first-launch guide;
// - cold, empty cache but the guide already passed: to the container's first frame;
// - warm (same profile, cache filled): to the container's first frame, and to the home feed's first
//   row with its picture drawn;
// and the JavaScript loaded until the first feed picture (gzip), with a check that the heavy modules stay out.
// Run: node --import tsx bench/startup.ts [runs]
// STARTUP_HTTPS_PORT and STARTUP_APP_PORT fix the https front's and the built app's ports (any free one
// when unset). The marks and the first feed picture are recorded by an init script: waiting on the page
// through Playwright would inject its helper script inside the measured interval.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from 'playwright';
import { startBuiltApp } from './built_app_bench.ts';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path.js';

const RUNS = Number(process.argv[2] ?? 5);
const CPU_SLOWDOWN = 4;
const HEAVY = /ffmpeg|face-api|sqlite|sqlocal|lottie/i;
// What a phone user forgives: the figures are printed as a share of these.
const GOAL_WARM_MS = 800;
const GOAL_FEED_PICTURE_MS = 1200;
const GOAL_COLD_GUIDE_MS = 1500;
const GOAL_FIRST_ROUTE_KB = 150;

// STARTUP_BUILD_MODE=test measures a test build against the local server's own addresses instead.
const BUILD_MODE = process.env.STARTUP_BUILD_MODE ?? 'production';
const app = await startBuiltApp({ buildMode: BUILD_MODE });
const { base, outDir } = app;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });

async function throttled(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  await page.addInitScript(recordMarks);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * Records the time of each performance mark as it happens, and as "feed_picture" the frame that first
 * draws a picture of the home feed: the frame after the first feed row's image element appears (it
 * appears once its picture is loaded and decoded).
 */
function recordMarks(): void {
  const seen: Record<string, number> = {};
  (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen[e.name] ??= e.startTime;
  }).observe({ type: 'mark', buffered: true });
  const pictures = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="feed-row"] img[data-image-state="completed"]')) return;
    pictures.disconnect();
    requestAnimationFrame(() => (seen['feed_picture'] ??= performance.now()));
  });
  pictures.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-image-state'],
  });
}

/** Polls the recorded marks from outside the page (a plain evaluation, no helper script in the page). */
async function markTime(page: Page, mark: string, timeoutMs = 60_000): Promise<number> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const t = await page.evaluate(
      (m) => (window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks?.[m],
      mark,
    );
    if (t !== undefined) return t;
    if (Date.now() > until) throw new Error(`no ${mark} within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

function gzipTotal(urls: readonly string[]): number {
  return urls.reduce((n, u) => n + gzipOf(u), 0);
}

function gzipOf(url: string): number {
  const path = new URL(url).pathname;
  return gzipSync(readFileSync(join(outDir, path))).length;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

const cold: number[] = [];
const coldContainer: number[] = [];
const warm: number[] = [];
const warmFeedRow: number[] = [];
const phases: { script: number; ui: number; frame: number }[] = [];
// Each start-up step's end mark ("init_*") of the warm launches.
const warmSteps: Record<string, number>[] = [];
let firstRouteScripts: string[] = [];
let laterScripts: string[] = [];

for (let i = 0; i < RUNS; i++) {
  // Empty profile: the guide comes first.
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
  });
  const page = await throttled(ctx);
  const scripts: string[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script' && r.url().startsWith(base)) scripts.push(r.url());
  });
  await page.goto(base);
  cold.push(await markTime(page, 'guide_first_frame'));
  await page.getByTestId('guide-start').click();
  await page.getByTestId('container-page').waitFor();
  await page.waitForTimeout(300);
  await page.close();

  // Same profile, cache and preferences warm.
  const again = await throttled(ctx);
  const warmScripts: string[] = [];
  again.on('response', (r) => {
    if (r.request().resourceType() === 'script' && r.url().startsWith(base)) warmScripts.push(r.url());
  });
  await again.goto(base);
  warm.push(await markTime(again, 'container_first_frame'));
  // What users feel: the home feed's first row with its picture drawn.
  const pictureAt = await markTime(again, 'feed_picture');
  warmFeedRow.push(pictureAt);
  // The first route's JavaScript is what arrived before the first picture, by the page's own clock:
  // what was asked for after it (code loaded once the first screen has shown) may come in before
  // this process has read the mark.
  const arrived = await again.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ url: e.name, end: (e as PerformanceResourceTiming).responseEnd })),
  );
  const endOf = new Map(arrived.map((e) => [e.url, e.end]));
  phases.push(
    await again.evaluate(() => {
      const js = performance.getEntriesByType('resource').find((e) => /\/assets\/index-.*\.js$/.test(e.name)) as
        PerformanceResourceTiming | undefined;
      return {
        script: js?.responseEnd ?? NaN,
        ui: performance.getEntriesByName('ui_start')[0]?.startTime ?? NaN,
        frame: performance.getEntriesByName('container_first_frame')[0]?.startTime ?? NaN,
      };
    }),
  );
  warmSteps.push(
    await again.evaluate(() =>
      Object.fromEntries(
        performance
          .getEntriesByType('mark')
          .filter((m) => m.name.startsWith('init_'))
          .map((m) => [m.name.slice('init_'.length), m.startTime]),
      ),
    ),
  );
  // Code that loads once the first screen has shown may come in just before the picture in one run
  // and not in another: the figure is the run that loaded the most.
  const beforePicture = (url: string) => (endOf.get(url) ?? Infinity) <= pictureAt;
  const runScripts = [...new Set(warmScripts.filter(beforePicture))];
  if (i === 0 || gzipTotal(runScripts) > gzipTotal(firstRouteScripts)) {
    firstRouteScripts = runScripts;
    laterScripts = warmScripts.filter((url) => !beforePicture(url));
  }
  await ctx.close();

  // Empty cache, guide already passed (the preference set before the first script runs).
  const ctx2 = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
  });
  await ctx2.addInitScript(() => {
    if (!localStorage.getItem('CapacitorStorage.is_first_launch'))
      localStorage.setItem('CapacitorStorage.is_first_launch', 'false');
  });
  const p2 = await throttled(ctx2);
  await p2.goto(base);
  coldContainer.push(await markTime(p2, 'container_first_frame'));
  await ctx2.close();
  void scripts;
}

const unique = firstRouteScripts;
const total = gzipTotal(unique);
const heavy = unique.filter((u) => HEAVY.test(u));
const fmt = (xs: number[], goalMs?: number) =>
  `median ${median(xs).toFixed(0)} ms (${xs.map((x) => x.toFixed(0)).join(', ')})` +
  (goalMs ? `; ${(median(xs) / goalMs).toFixed(2)} of the ${goalMs} ms goal` : '');
console.log(`CPU slowdown ${CPU_SLOWDOWN}×, ${RUNS} runs, ${BUILD_MODE} build`);
console.log(`cold, empty profile → guide first frame:        ${fmt(cold, GOAL_COLD_GUIDE_MS)}`);
console.log(`cold cache, guide passed → container first frame: ${fmt(coldContainer)}`);
console.log(`warm → container first frame:                    ${fmt(warm, GOAL_WARM_MS)}`);
console.log(`warm → home feed's first row with its picture:   ${fmt(warmFeedRow, GOAL_FEED_PICTURE_MS)}`);
const ph = (k: 'script' | 'ui' | 'frame') => median(phases.map((p) => p[k])).toFixed(0);
console.log(
  `  warm phases (median): main script loaded ${ph('script')} ms, start-up done and UI started ${ph('ui')} ms, container frame ${ph('frame')} ms`,
);
const stepNames = [...new Set(warmSteps.flatMap((w) => Object.keys(w)))];
console.log(
  `  warm start-up steps done at (median): ${stepNames.map((n) => `${n} ${median(warmSteps.map((w) => w[n] ?? NaN)).toFixed(0)}`).join(', ')} ms`,
);
console.log(
  `JavaScript until the first feed picture (the run that loaded the most): ${unique.length} files, ${(total / 1024).toFixed(1)} KB gzip; ${(total / 1024 / GOAL_FIRST_ROUTE_KB).toFixed(2)} of the ${GOAL_FIRST_ROUTE_KB} KB goal`,
);
for (const u of unique) console.log(`  ${new URL(u).pathname}  ${(gzipOf(u) / 1024).toFixed(1)} KB`);
console.log(
  `after the first picture: ${[...new Set(laterScripts)].map((u) => new URL(u).pathname).join(', ') || 'nothing'}`,
);
console.log(
  heavy.length === 0
    ? 'heavy modules (FFmpeg, face detection, SQLite, Lottie): none in the first route'
    : `heavy modules loaded: ${heavy.join(', ')}`,
);

await browser.close();
await app.close();
