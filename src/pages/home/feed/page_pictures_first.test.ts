/*
 * Checks when the wait for a new page's first pictures ends, with time, frames and picture loads
 * all moved by hand. The harness hands `pagePicturesFirst` dependencies that only record what was
 * asked of them; a test then ends loads, advances the clock or draws a frame, and looks at whether
 * the promise has settled.
 */
import { describe, expect, it } from 'vitest';
import type { ImageProvider } from '../../../core/image/image_provider.ts';
import {
  PAGE_PICTURES_FIRST,
  PAGE_PICTURES_WAIT_MS,
  pagePicturesFirst,
  type PagePicturesDeps,
} from './page_pictures_first.ts';

/** A clock, frames and warm loads the test moves on. */
function harness() {
  let now = 0;
  const timers: { at: number; fn: () => void }[] = [];
  const frames: (() => void)[] = [];
  const loads = new Map<string, () => void>();
  const deps: PagePicturesDeps = {
    queue: { warm: (provider) => new Promise((r) => loads.set(provider().cacheId, r)) },
    after: (fn, ms) => void timers.push({ at: now + ms, fn }),
    frame: (fn) => void frames.push(fn),
  };
  const advance = async (ms: number) => {
    now += ms;
    // The filter takes a snapshot, so a timer added by a callback, even one of 0 ms, waits for the
    // next `advance`.
    for (const t of timers.filter((x) => x.at <= now)) {
      timers.splice(timers.indexOf(t), 1);
      t.fn();
    }
    // Lets the chained promises (the loads, the race, the awaits) run on before the test looks.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const frame = async () => {
    for (const f of frames.splice(0)) f();
    // A frame's callback only queues a 0 ms task, which this runs.
    await advance(0);
  };
  return { deps, loads, advance, frame };
}

const provider = (url: string): ImageProvider => ({ cacheId: url, load: () => Promise.reject(new Error('unused')) });
const items = (n: number, pictureless: number[] = []) =>
  Array.from({ length: n }, (_, i) => ({ url: pictureless.includes(i) ? undefined : `p${i}` }));

describe('pagePicturesFirst', () => {
  it.each([
    ['its first rows loaded', items(20), 'all', 0],
    ['one picture that never comes, after the wait', items(20), 'all but p1', PAGE_PICTURES_WAIT_MS],
  ])('settles after a frame once %s', async (_name, page, which, waitMs) => {
    const h = harness();
    let done = false;
    void pagePicturesFirst(page, (i) => i.url, provider, h.deps).then(() => (done = true));
    await h.advance(0);
    // Only the rows that come into view first.
    expect([...h.loads.keys()]).toEqual(Array.from({ length: PAGE_PICTURES_FIRST }, (_, i) => `p${i}`));
    // With p1 left pending the loads never finish together, so only the timer at 300 ms can end
    // the wait.
    for (const [url, end] of h.loads) if (which === 'all' || url !== 'p1') end();
    await h.advance(0);
    if (waitMs > 0) {
      // A frame before the wait is over does not end it.
      await h.advance(waitMs - 1);
      await h.frame();
      expect(done).toBe(false);
      await h.advance(1);
    }
    expect(done).toBe(false);
    // In a task after the frame.
    await h.frame();
    expect(done).toBe(true);
  });

  it('rows without pictures wait for none but the frame, which a hidden page replaces with a wait', async () => {
    const h = harness();
    let done = false;
    void pagePicturesFirst(items(3, [0, 1, 2]), (i) => i.url, provider, h.deps).then(() => (done = true));
    await h.advance(0);
    expect(h.loads.size).toBe(0);
    // No frame is drawn here: the fallback timer set at 0 is due at 100, so 99 is still too early.
    await h.advance(99);
    expect(done).toBe(false);
    await h.advance(1);
    expect(done).toBe(true);
  });
});
