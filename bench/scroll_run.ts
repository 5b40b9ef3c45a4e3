// One scroll of a list at a steady speed, driven from animation frames: frame intervals, frames over
// 50 ms and the page's long tasks. Shared by the list benchmarks.
import type { Page } from '@playwright/test';

export interface ScrollRun {
  frames: number;
  durationMs: number;
  averageFps: number;
  /** Frames that took longer than 1.5 vsync intervals (a frame or more was skipped). */
  droppedFrames: number;
  framesOver50ms: number;
  /** Per cent of frames over 50 ms. */
  shareOver50ms: number;
  longestFrameMs: number;
  longTasks: number;
  longestTaskMs: number;
  /** Rows reached: the highest row index on screen at the end, plus one. */
  rows: number;
}

export interface ScrollOptions {
  readonly speedPxPerS: number;
  /** The scroll stops after this long even when the end is not reached. */
  readonly maxMs: number;
  /** Frames to stay at the end (the list may still load more) before the scroll counts as done. */
  readonly framesAtEnd: number;
  /** Elements whose `data-index` (or `data-row`) numbers the rows. */
  readonly rowSelector: string;
}

export async function scrollOnce(page: Page, selector: string, options: ScrollOptions): Promise<ScrollRun> {
  return page.evaluate(
    async ({ selector, speedPxPerS, maxMs, framesAtEnd, rowSelector }) => {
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
          scroller.scrollTop = scroller.scrollTop + (speedPxPerS * dt) / 1000;
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          stillAtEnd = atEnd ? stillAtEnd + 1 : 0;
          if (stillAtEnd > framesAtEnd || now - started > maxMs) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      po.disconnect();
      const durationMs = performance.now() - started;
      const vsync = [...intervals].sort((a, b) => a - b)[Math.floor(intervals.length / 2)] ?? 16.7;
      const rows = [...scroller.querySelectorAll(rowSelector)].map((r) =>
        Number(r.getAttribute('data-index') ?? r.getAttribute('data-row')),
      );
      const over = intervals.filter((d) => d > 50).length;
      return {
        frames: intervals.length,
        durationMs: Math.round(durationMs),
        averageFps: Math.round((intervals.length / durationMs) * 1000 * 10) / 10,
        droppedFrames: intervals.filter((d) => d > vsync * 1.5).length,
        framesOver50ms: over,
        shareOver50ms: Math.round((over / Math.max(1, intervals.length)) * 1000) / 10,
        longestFrameMs: Math.round(Math.max(...intervals) * 10) / 10,
        longTasks: tasks.length,
        longestTaskMs: Math.round(Math.max(0, ...tasks)),
        rows: Math.max(-1, ...rows) + 1,
      };
    },
    { selector, ...options },
  );
}
