// The mask editor at 4× CPU slowdown on a production build: time to decode and trace a 2048 × 2048
// segmentation file of 40 segments (in the worker) with the longest main-thread stall meanwhile;
// the save of the 2048 × 2048 mask (packing and zlib in the worker) with its stall; and 5 s of
// painting against the page's idle frame rate measured in the same run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { rleCounts } from '../src/pages/kit_mask/kit_mask_fixture.ts';
import { watchPageStalls } from './page_stall_monitor.ts';

const apiBase = `http://127.0.0.1:${(process.env.E2E_API_PORTS ?? '18081,18082').split(',')[0]}`;
const SIZE = 2048;
const SEGMENTS = 40;
const CPU_SLOWDOWN = Number(process.env.MASK_BENCH_CPU_SLOWDOWN ?? 4);

/** 40 discs and boxes of many sizes, fixed by a small linear congruential sequence. */
function segmentationFile(): string {
  let seed = 7;
  // Each call advances the seed and scales it into 0 ≤ x < 1. From seed 7 the first value is about
  // 0.597, which puts the first centre at x ≈ 1,223. Large products are rounded, but identically
  // on each run, so the file stays the same. Adding or reordering calls changes all the shapes
  // that follow.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const out: { size: [number, number]; counts: number[] }[] = [];
  for (let i = 0; i < SEGMENTS; i++) {
    const cx = next() * SIZE;
    const cy = next() * SIZE;
    // The radius runs from 40 to just under 540 pixels. A centre may lie near an edge, so part of
    // a shape can fall outside the image.
    const r = 40 + next() * 500;
    const disc = i % 2 === 0;
    // Even segments are discs, odd ones boxes 2r wide and 1.2r high: r = 100 gives 200 × 120.
    const contains = disc
      ? (x: number, y: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
      : (x: number, y: number) => Math.abs(x - cx) <= r && Math.abs(y - cy) <= r * 0.6;
    out.push({ size: [SIZE, SIZE], counts: rleCounts(SIZE, SIZE, contains) });
  }
  return JSON.stringify(out);
}

async function putCdn(key: string, bytes: Buffer): Promise<string> {
  const res = await fetch(`${apiBase}/test/cdn-objects`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key, base64: bytes.toString('base64') }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { url: string }).url;
}

async function startStalls(page: Page): Promise<void> {
  // The function travels to the page as source text, so watchPageStalls must not use imports or
  // variables from outside its own body. Its handle is kept on window for stopStalls to find; a
  // navigation in between would lose it.
  await page.evaluate(`window.__stalls = (${watchPageStalls.toString()})()`);
  // Long animation frames say where a stall's time went (scripts, style and layout, painting).
  await page.evaluate(() => {
    // Each call starts a new list. An observer from an earlier call goes on filling its own old
    // list, so the frames of the load don't mix with those of the save.
    const frames: unknown[] = [];
    (window as unknown as { __loaf: unknown[] }).__loaf = frames;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        renderStart: number;
        styleAndLayoutStart: number;
        scripts: { sourceURL: string; sourceFunctionName: string; invoker: string; duration: number }[];
      })[]) {
        // A frame that starts at 1,000 and lasts 120 ms, with rendering from 1,090 and layout from
        // 1,100, gives renderMs 30 and layoutMs 20. Layout time is part of render time, so the two
        // must not be added. A start of 0 means that the frame had no such phase, and counts as 0
        // ms.
        frames.push({
          duration: Math.round(e.duration),
          scriptMs: Math.round(e.scripts.reduce((t, x) => t + x.duration, 0)),
          renderMs: Math.round(e.startTime + e.duration - (e.renderStart || e.startTime + e.duration)),
          layoutMs: Math.round(
            e.renderStart && e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
          ),
          scripts: e.scripts
            .filter((x) => x.duration >= 10)
            .map(
              (x) =>
                `${x.invoker} ${x.sourceFunctionName} ${x.sourceURL.split('/').pop() ?? ''} ${Math.round(x.duration)}ms`,
            ),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: false });
  });
}

async function longFrames(page: Page): Promise<unknown[]> {
  return page.evaluate(() => {
    const frames = (window as unknown as { __loaf: { duration: number }[] }).__loaf;
    // Sorts a copy and keeps the three longest; the result is empty when no long frame was seen.
    return [...frames].sort((a, b) => b.duration - a.duration).slice(0, 3);
  });
}

async function stopStalls(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __stalls: { stop(): number } }).__stalls.stop());
}

async function frameRate(page: Page, ms: number, during?: () => Promise<void>): Promise<number> {
  // Deliberately not awaited here: the page counts frames while `during` runs from the test's
  // side. Awaiting it first would measure an idle page and paint afterwards.
  const counting = page.evaluate(
    (ms) =>
      new Promise<number>((done) => {
        let frames = 0;
        const start = performance.now();
        const step = (now: number) => {
          frames++;
          // The count ends on the first frame at or past the limit and is divided by the time
          // reached, so 300 frames in 5,010 ms give 59.9 and not 60.
          if (now - start < ms) requestAnimationFrame(step);
          else done((frames * 1000) / (now - start));
        };
        requestAnimationFrame(step);
      }),
    ms,
  );
  if (during) await during();
  return counting;
}

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: [number, number][],
): Promise<void> {
  // The index serves as the finger's id, so a single finger keeps id 0 through the whole stroke.
  // The end of a touch is sent with an empty list of points.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
}

test('mask editor', async ({ page }) => {
  // Goes into both file names, so a repeated run gets new addresses and can't be served files
  // cached from an earlier one.
  const run = Date.now();
  const fileText = segmentationFile();
  const maskUrl = await putCdn(`mask-bench/${run}/segments.json`, Buffer.from(fileText));
  await page.goto('/');
  await page.getByTestId('guide-start').click();
  const png = await page.evaluate(async (size) => {
    const c = new OffscreenCanvas(size, size);
    const g = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
    const grad = g.createLinearGradient(0, 0, size, size);
    grad.addColorStop(0, '#e8c89a');
    grad.addColorStop(1, '#34597a');
    g.fillStyle = grad;
    g.fillRect(0, 0, size, size);
    // A JPEG keeps the upload under the test endpoint's body limit.
    const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer());
    // Built byte by byte, as passing a whole image to fromCharCode as arguments could exceed the
    // engine's limit. The base64 text is needed because page.evaluate hands back serialised
    // values.
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, SIZE);
  const photoUrl = await putCdn(`mask-bench/${run}/photo.jpg`, Buffer.from(png, 'base64'));

  const cdp = await page.context().newCDPSession(page);
  // Set after the test files are made and stored, and kept until the save has been measured, so
  // loading, idling, painting and saving all run at the same slowdown.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The two files arrive 4 s late, so that the app's own start-up is over when the stall monitor
  // starts: what it sees is the decoding and tracing (in the worker) and what the page does with them.
  await fetch(`${apiBase}/test/faults?owner=mask_bench`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      delays: [
        { path: new URL(maskUrl).pathname, ms: 4000, count: 1 },
        { path: new URL(photoUrl).pathname, ms: 4000, count: 1 },
      ],
    }),
  });
  await page.goto(`/kit/mask?photo=${encodeURIComponent(photoUrl)}&mask=${encodeURIComponent(maskUrl)}`);
  // Leaves about one second between the start of the monitor and the arrival of the held-back
  // files.
  await page.waitForTimeout(3000);
  await startStalls(page);
  const loadStart = Date.now();
  await page.waitForFunction(
    (size) => {
      // The object may be absent at first, hence the check for undefined. Waiting for the width as
      // well makes sure that the editor holds a mask of the full 2,048 pixels.
      const c = (window as unknown as { __kitMask?: { loaded: boolean; maskWidth: number } }).__kitMask;
      return c !== undefined && c.loaded && c.maskWidth === size;
    },
    SIZE,
    { timeout: 300_000, polling: 50 },
  );
  // Keeps the monitor running for half a second more, to catch a stall right after the editor
  // reports that it has loaded. This wait is part of loadMs.
  await page.waitForTimeout(500);
  const loadMs = Date.now() - loadStart;
  const loadStallMs = await stopStalls(page);
  const loadLongFrames = await longFrames(page);

  const idleFps = await frameRate(page, 2000);

  const box = await page.getByTestId('mask-editor').boundingBox();
  if (!box) throw new Error('no editor');
  await page.getByRole('button', { name: 'Brush' }).click();
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  let paintedMoves = 0;
  const paintFps = await frameRate(page, 5000, async () => {
    const until = Date.now() + 5000;
    // Repeats strokes of 31 moves from left to right along an arc: it starts at (cx − 120, cy −
    // 80), passes (cx, cy + 80) halfway and ends at (cx + 120, cy − 80). Each event is awaited, so
    // the number of moves depends on how fast the page takes them, which is why it is reported
    // too. A stroke cut short by the clock still gets its touchEnd.
    while (Date.now() < until) {
      await touch(cdp, 'touchStart', [[cx - 120, cy - 80]]);
      for (let i = 0; i <= 30 && Date.now() < until; i++) {
        const t = i / 30;
        await touch(cdp, 'touchMove', [[cx - 120 + 240 * t, cy - 80 + 160 * Math.sin(t * Math.PI)]]);
        paintedMoves++;
      }
      await touch(cdp, 'touchEnd', []);
    }
  });

  await startStalls(page);
  const saveStart = Date.now();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('kit-mask-saved')).toHaveCount(1, { timeout: 120_000 });
  // Covers the time from before the click until the page shows the saved mark, not just the work
  // in the worker.
  const saveMs = Date.now() - saveStart;
  const saveStallMs = await stopStalls(page);
  const saveLongFrames = await longFrames(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // The figures are recorded without being held to a goal; the test fails only when a step itself
  // fails or times out. The share of idle is a percentage with one decimal: 45 fps against 60
  // gives 75.
  const result = {
    cpuSlowdown: CPU_SLOWDOWN,
    segments: SEGMENTS,
    size: SIZE,
    segmentationFileBytes: fileText.length,
    /** From 3 s after the page opened (the files were held back 4 s) until the editor was ready. */
    loadAndTraceToEditorMs: loadMs,
    loadLongestStallMs: Math.round(loadStallMs),
    idleFps: Math.round(idleFps * 10) / 10,
    paintFps: Math.round(paintFps * 10) / 10,
    paintFpsShareOfIdle: Math.round((paintFps / idleFps) * 1000) / 10,
    paintedMoves,
    saveMs,
    saveLongestStallMs: Math.round(saveStallMs),
    loadLongFrames,
    saveLongFrames,
  };
  mkdirSync('test-results/bench-mask-editor', { recursive: true });
  writeFileSync('test-results/bench-mask-editor/result.json', JSON.stringify(result, null, 2));
  console.log(JSON.stringify(result, null, 2));
});
