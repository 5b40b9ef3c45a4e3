// Traces a few seconds of scrolling the home feed (pictures from the disk cache, the feed opened
// again) at 6× CPU slowdown: the renderer main thread's time by trace event and JavaScript by
// function, for finding what a frame spends its time on.
//   LIST_SCROLL_BENCH=home_feed_trace.bench.ts npx playwright test -c bench/list_scroll.config.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { kitPicturePng } from '../e2e/kit_content_pictures.ts';
import { scrollOnce } from './scroll_run.ts';

const apiBase = `http://127.0.0.1:${(process.env.E2E_API_PORTS ?? '18081,18082').split(',')[0]}`;
const COUNT = 400;
const RATE = Number(process.env.LIST_SCROLL_CPU_SLOWDOWN ?? 6);
const OUT = 'test-results/bench-home-feed';
const SCROLLER = '[data-testid="home-tab-page"][data-category=""] [data-refresh-scroller]';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { functionName?: string; url?: string } };
}

async function seed(): Promise<void> {
  for (let i = 0; i < COUNT; i++) {
    await fetch(`${apiBase}/test/cdn-objects`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ key: `kit/feed_${i}.png`, base64: kitPicturePng(i, 256).toString('base64') }),
    });
  }
  const feed = Array.from({ length: COUNT }, (_, i) => ({
    type: 0,
    cover: { width: 640, height: 480, url: `${apiBase}/cdn/pl-public/test/kit/feed_${i}.png` },
    uri: '/material/1001',
    subject: `Template ${i + 1}`,
  }));
  await fetch(`${apiBase}/test/home`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ feed }),
  });
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator(SCROLLER).getByTestId('feed-row').first()).toBeVisible({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  const popup = page.getByTestId('activity-popup');
  if (await popup.isVisible()) await popup.getByRole('button', { name: 'Close' }).click();
}

test('trace', async ({ page }) => {
  await seed();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_first_launch', 'false'));
  await openHome(page);
  const pass = { speedPxPerS: 1500, maxMs: 240_000, framesAtEnd: 60, rowSelector: '[data-testid="feed-row"]' };
  await scrollOnce(page, SCROLLER, pass);
  await openHome(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink,cc,gpu,loading',
    transferMode: 'ReportEvents',
  });
  const run = await scrollOnce(page, SCROLLER, { ...pass, maxMs: 15_000 });
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.end');
  await done;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const threads = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const byThread = new Map<string, Map<string, number>>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    const t = threads.get(`${e.pid}:${e.tid}`) ?? '?';
    const m = byThread.get(t) ?? new Map<string, number>();
    byThread.set(t, m);
    m.set(e.name, (m.get(e.name) ?? 0) + e.dur / 1000);
  }
  const lines = [`run ${JSON.stringify(run)}`];
  for (const [t, m] of byThread) {
    const sorted = [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40);
    lines.push(`--- ${t}`, ...sorted.map(([k, v]) => `${v.toFixed(0)}\t${k}`));
  }
  mkdirSync(OUT, { recursive: true });
  writeFileSync(`${OUT}/trace_summary.txt`, lines.join('\n'));
  writeFileSync(`${OUT}/trace.json`, JSON.stringify({ traceEvents: events }));
  // A second pass: JavaScript by function (readable with BENCH_NO_MINIFY=1).
  await openHome(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const run2 = await scrollOnce(page, SCROLLER, { ...pass, maxMs: 15_000 });
  const { profile } = (await cdp.send('Profiler.stop')) as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const label = (n: ProfileNode) =>
    `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop() ?? ''}:${n.callFrame.lineNumber}`;
  const total = new Map<string, number>();
  const self = new Map<string, number>();
  const walk = (n: ProfileNode, seen: Set<string>): number => {
    let sum = n.hitCount ?? 0;
    const k = label(n);
    const next = new Set([...seen, k]);
    for (const c of n.children ?? []) sum += walk(byId.get(c) as ProfileNode, next);
    self.set(k, (self.get(k) ?? 0) + (n.hitCount ?? 0));
    if (!seen.has(k)) total.set(k, (total.get(k) ?? 0) + sum);
    return sum;
  };
  walk(profile.nodes[0] as ProfileNode, new Set());
  const fmt = (m: Map<string, number>) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 70)
      .map(([k, v]) => `${v}\t${k}`);
  lines.push(`--- profile run ${JSON.stringify(run2)}`, '--- total', ...fmt(total), '--- self', ...fmt(self));
  writeFileSync(`${OUT}/trace_summary.txt`, lines.join('\n'));
});

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}
