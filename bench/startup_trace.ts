// One warm start of the production build at 4× CPU, recorded for reading rather than measured:
// the start-up marks, every resource's timing (when each request left and ended), a CPU profile
// and a DevTools trace of the launch. Run: node --import tsx bench/startup_trace.ts [outDir]
// (STARTUP_HTTPS_PORT and STARTUP_APP_PORT as for bench/startup.ts; STARTUP_TRACE_MINIFY=0 keeps the
// functions' names, at some cost to the timings). Open the trace in DevTools'
// Performance panel, the profile in its JavaScript profiler.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright';
import { startBuiltApp } from './built_app_bench.ts';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path.js';

const out = resolve(process.argv[2] ?? 'startup-trace');
mkdirSync(out, { recursive: true });
const app = await startBuiltApp({
  buildMode: 'production',
  minify: process.env.STARTUP_TRACE_MINIFY !== '0',
  logLevel: 'error',
});
const { base } = app;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });

function recordFirstPicture(): void {
  const pictures = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="feed-row"] img[data-image-state="completed"]')) return;
    pictures.disconnect();
    requestAnimationFrame(() => performance.mark('feed_picture'));
  });
  pictures.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-image-state'],
  });
}

async function throttled(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  await page.addInitScript(recordFirstPicture);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

async function until(page: Page, mark: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (await page.evaluate((m) => performance.getEntriesByName(m).length > 0, mark)) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`no ${mark}`);
}

const ctx = await browser.newContext({
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  ignoreHTTPSErrors: true,
});
const first = await throttled(ctx);
await first.goto(base);
await first.getByTestId('guide-start').click();
await until(first, 'feed_picture');
await first.waitForTimeout(1500);
await first.close();

const page = await throttled(ctx);
const cdp = await ctx.newCDPSession(page);
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await browser.startTracing(page, { path: join(out, 'trace.json'), screenshots: true });
await page.goto(base);
await until(page, 'feed_picture');
await page.waitForTimeout(300);
const { profile } = await cdp.send('Profiler.stop');
await browser.stopTracing();
writeFileSync(join(out, 'profile.cpuprofile'), JSON.stringify(profile));
const timeline = await page.evaluate(() => {
  const rows: [number, string][] = [];
  for (const m of performance.getEntriesByType('mark')) rows.push([m.startTime, `mark ${m.name}`]);
  for (const r of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    const name = r.name.replace(location.origin, '').slice(0, 110);
    rows.push([r.startTime, `start ${r.initiatorType} ${name}`]);
    rows.push([r.responseEnd, `  end ${r.initiatorType} ${name} (${(r.responseEnd - r.startTime).toFixed(0)} ms)`]);
  }
  return rows.sort((a, b) => a[0] - b[0]).map(([t, s]) => `${t.toFixed(0).padStart(6)} ${s}`);
});
writeFileSync(join(out, 'timeline.txt'), timeline.join('\n') + '\n');
console.log(timeline.join('\n'));
await browser.close();
await app.close();
