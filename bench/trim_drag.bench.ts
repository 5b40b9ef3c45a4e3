// Drags the left trim handle of a 20-minute 1280 × 720 clip (a 12-frame strip) back and forth at
// 4× CPU slowdown: once right after the preview opens, while the strip's frames are extracted, and
// once on a second opening, when they come from their files. Records frame intervals, frames over
// 50 ms, the player's seeks per second and how long the strip took to fill.
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { seedGallery } from '../e2e/gallery_fixtures.ts';

/**
 * The fallback of 4 applies when the variable is unset. 4 makes the page's CPU run at a quarter of
 * its speed, and 1 means no slowdown.
 */
const CPU_SLOWDOWN = Number(process.env.TRIM_BENCH_CPU_SLOWDOWN ?? 4);
const DRAG_MS = Number(process.env.TRIM_BENCH_DRAG_MS ?? 6000);
const CLIP = 'bench_20min_720p.mp4';

/**
 * Figures of one drag. stripMs is null when the strip did not fill within the wait, so a null must
 * not be read as a fast strip.
 */
interface DragRun {
  frames: number;
  averageFps: number;
  framesOver50ms: number;
  longestFrameMs: number;
  seeksPerSecond: number;
  stripMs: number | null;
}

/**
 * The time is taken once the editor is visible, so loading the preview is left out of the strip's
 * fill time. It comes from Node's clock, the same one stripFilled reads.
 */
async function openPreview(page: Page, id: string): Promise<number> {
  await page.locator(`[data-testid="upload-gallery-tile"][data-asset-id="${id}"]`).click();
  await expect(page.getByTestId('video-trim-editor')).toBeVisible({ timeout: 120_000 });
  return Date.now();
}

/** Starts counting frames and seeks in the page; the drag runs from here. */
async function startRecording(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The counters hang on window because stopRecording runs in a separate evaluate call and finds
    // them there. A second start replaces them, so each drag counts from zero.
    const w = window as unknown as { __bench: { intervals: number[]; seeks: number; stop: boolean } };
    w.__bench = { intervals: [], seeks: 0, stop: false };
    // Listeners go only on the video elements present now, so the editor must be open before
    // recording starts.
    for (const v of document.querySelectorAll('video')) v.addEventListener('seeking', () => w.__bench.seeks++);
    let last = performance.now();
    const step = (now: number) => {
      w.__bench.intervals.push(now - last);
      last = now;
      // The loop ends one frame after stop is set.
      if (!w.__bench.stop) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function stopRecording(page: Page, durationMs: number): Promise<Omit<DragRun, 'stripMs'>> {
  return page.evaluate((ms) => {
    const w = window as unknown as { __bench: { intervals: number[]; seeks: number; stop: boolean } };
    w.__bench.stop = true;
    // The first interval runs from the start call to the first frame rather than from frame to
    // frame, so it is dropped.
    const d = w.__bench.intervals.slice(1);
    // Rates keep one decimal: 300 intervals adding up to 6000 ms give 300 / 6000 × 1000 = 50 fps,
    // and 90 seeks in a 6000 ms drag give 15 per second. The seek rate divides by the drag's own
    // length, not by the sum of the intervals.
    const total = d.reduce((a, b) => a + b, 0);
    return {
      frames: d.length,
      averageFps: Math.round((d.length / total) * 1000 * 10) / 10,
      framesOver50ms: d.filter((x) => x > 50).length,
      longestFrameMs: Math.round(Math.max(0, ...d)),
      seeksPerSecond: Math.round((w.__bench.seeks / ms) * 1000 * 10) / 10,
    };
  }, durationMs);
}

async function dragLeftHandle(page: Page, ms: number): Promise<number> {
  const box = await page.getByTestId('trim-handle-left').boundingBox();
  if (!box) throw new Error('no handle');
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  const started = Date.now();
  let t = 0;
  // The offset follows the count of moves, not the clock: t = 0 gives x0, t = 63 about x0 + 150,
  // and t = 126 is back near x0. The handle thus never goes left of its start, and awaiting each
  // move paces the loop.
  while (Date.now() - started < ms) {
    // Back and forth over 150 px, about one pointer event per frame.
    t += 1;
    const x = x0 + 75 - 75 * Math.cos(t / 20);
    await page.mouse.move(x, y);
  }
  await page.mouse.up();
  // The real length is returned since the last move may end after ms; the seek rate is computed
  // from it.
  return Date.now() - started;
}

async function stripFilled(page: Page, since: number): Promise<number | null> {
  try {
    // Exactly 12 ready frames count as full. Polling every 200 ms makes the result coarse by about
    // that much, and a timeout gives null instead of failing the test.
    await expect
      .poll(() => page.locator('[data-testid="trim-strip"] [data-frame="ready"]').count(), {
        timeout: 300_000,
        intervals: [200],
      })
      .toBe(12);
    return Date.now() - since;
  } catch {
    return null;
  }
}

test('trim handle drag on a 20-minute 720p clip, strip being made and then cached', async ({ page }) => {
  test.setTimeout(600_000);
  await page.goto('/');
  await page.getByTestId('guide-start').click();
  await expect(page.getByTestId('container-page')).toBeVisible();
  const seeded = await seedGallery(page, {
    extra: [{ name: CLIP, kind: 'video', seconds: 1200, width: 1280, height: 720, fps: 1 }],
  });
  const id = seeded.find((s) => s.name === CLIP)?.id ?? '';
  const cdp = await page.context().newCDPSession(page);
  await page.goto('/upload/gallery');
  await page.getByTestId('bottom-dialog').getByRole('button', { name: 'Got it' }).click();
  await page.getByTestId('new-feature-got-it').click();
  // Set only after the guide and dialogs are dismissed, so that seeding and setup run at full
  // speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const opened1 = await openPreview(page, id);
  await startRecording(page);
  const ms1 = await dragLeftHandle(page, DRAG_MS);
  // The spread is evaluated first, so recording stops before the wait for the strip and frames
  // drawn during that wait are not counted.
  const making = { ...(await stopRecording(page, ms1)), stripMs: await stripFilled(page, opened1) };

  await page.getByTestId('preview-cancel').click();
  // The first editor must be gone, or the next openPreview could take it for the new one and
  // return too early.
  await expect(page.getByTestId('video-trim-editor')).toHaveCount(0);
  const opened2 = await openPreview(page, id);
  // Here the strip is awaited before the drag, unlike in the first run, so that no filling
  // overlaps the recorded frames.
  const cachedStrip = await stripFilled(page, opened2);
  await startRecording(page);
  const ms2 = await dragLeftHandle(page, DRAG_MS);
  const cached = { ...(await stopRecording(page, ms2)), stripMs: cachedStrip };

  // A ratio below 1 means the drag was slower while the strip was made: 30 fps against 50 gives
  // 0.6.
  const result = {
    cpuSlowdown: CPU_SLOWDOWN,
    dragMs: DRAG_MS,
    whileStripIsMade: making,
    framesCached: cached,
    ratio: Math.round((making.averageFps / cached.averageFps) * 100) / 100,
  };
  mkdirSync('test-results/bench-trim', { recursive: true });
  writeFileSync('test-results/bench-trim/result.json', JSON.stringify(result, null, 2));
  console.log(JSON.stringify(result, null, 2));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});
