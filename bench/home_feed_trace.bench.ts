// Traces a few seconds of scrolling the home feed (pictures from the disk cache, the feed opened
// again) at 6× CPU slowdown: the renderer main thread's time by trace event and JavaScript by
// function, for finding what a frame spends its time on.
//   LIST_SCROLL_BENCH=home_feed_trace.bench.ts npx playwright test -c bench/list_scroll.config.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { test } from '@playwright/test';
import { FEED_SCROLLER, openHomeFeed, putFeed, putFeedPictures } from './home_feed_bench_feed.ts';
import { summariseCpuProfile, type ProfileNode } from './cpu_profile_summary.ts';
import { scrollOnce } from './scroll_run.ts';

const RATE = Number(process.env.LIST_SCROLL_CPU_SLOWDOWN ?? 6);
const OUT = 'test-results/bench-home-feed';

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

test('trace', async ({ page }) => {
  await putFeedPictures();
  await putFeed(true);
  // Runs before the page's own scripts on every navigation, so it holds for each `openHomeFeed`
  // below.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_first_launch', 'false'));
  await openHomeFeed(page);
  const pass = { speedPxPerS: 1500, maxMs: 240_000, framesAtEnd: 60, rowSelector: '[data-testid="feed-row"]' };
  // An unthrottled, untraced pass over the feed, with up to 240 s to finish, so that the pictures
  // have been loaded once before the measured passes.
  await scrollOnce(page, FEED_SCROLLER, pass);
  await openHomeFeed(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  const events: TraceEvent[] = [];
  // Attached before tracing starts; with `ReportEvents` the trace arrives through this event, in
  // batches.
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink,cc,gpu,loading',
    transferMode: 'ReportEvents',
  });
  const run = await scrollOnce(page, FEED_SCROLLER, { ...pass, maxMs: 15_000 });
  // Listens before `Tracing.end` is sent, so the completion cannot be missed. The browser delivers
  // collected events between the two, so `events` is complete only after `done`.
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.end');
  await done;
  // Back to full speed, so that opening the feed for the second pass is not slowed down.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const threads = new Map<string, string>();
  // Thread names come as metadata events (`M`) anywhere in the trace, so they are gathered in a
  // loop of their own before the times are added up.
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const byThread = new Map<string, Map<string, number>>();
  for (const e of events) {
    // Only complete events (`X`) carry their own duration, in microseconds, hence the division by
    // 1000 for ms.
    if (e.ph !== 'X' || e.dur === undefined) continue;
    // Threads with the same name in different processes are added together; those without a name
    // go under `?`.
    const t = threads.get(`${e.pid}:${e.tid}`) ?? '?';
    const m = byThread.get(t) ?? new Map<string, number>();
    byThread.set(t, m);
    // Nested events each count their full time: a 10 ms task with a 4 ms layout inside adds 10 to
    // one name and 4 to the other. The figures of a thread therefore overlap and do not add up to
    // its busy time.
    m.set(e.name, (m.get(e.name) ?? 0) + e.dur / 1000);
  }
  const lines = [`run ${JSON.stringify(run)}`];
  for (const [t, m] of byThread) {
    const sorted = [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40);
    lines.push(`--- ${t}`, ...sorted.map(([k, v]) => `${v.toFixed(0)}\t${k}`));
  }
  mkdirSync(OUT, { recursive: true });
  // Written before the second pass, so the trace figures are kept if that pass fails; the last
  // line writes the file again with both parts.
  writeFileSync(`${OUT}/trace_summary.txt`, lines.join('\n'));
  writeFileSync(`${OUT}/trace.json`, JSON.stringify({ traceEvents: events }));
  // A second pass: JavaScript by function (readable with BENCH_NO_MINIFY=1).
  await openHomeFeed(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const run2 = await scrollOnce(page, FEED_SCROLLER, { ...pass, maxMs: 15_000 });
  const { profile } = (await cdp.send('Profiler.stop')) as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The figures here are numbers of samples, not milliseconds like those of the trace above, and
  // each list stops at 70 functions.
  const summary = summariseCpuProfile(profile, 70);
  lines.push(`--- profile run ${JSON.stringify(run2)}`, '--- total', ...summary.total, '--- self', ...summary.self);
  writeFileSync(`${OUT}/trace_summary.txt`, lines.join('\n'));
});
