// Start-up's background services (download pool, configuration fetch, domain ranking) and the code
// that loads after the first screen wait until the first screen shows its data and its pictures,
// and then for an idle moment: on a slow phone their requests and their work would otherwise go out
// between the first screen's own and hold its first pictures back.
let shown = false;
let released = false;
const waiting: (() => void)[] = [];

/** Called by the first screen once it shows (or it has nothing to load); later calls do nothing. */
export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const run of waiting.splice(0)) run();
}

/**
 * Marks the first screen shown once its data is drawn and the pictures it asked for have come or
 * failed: `picturesSettled` is asked once the data is drawn (its rows ask for their pictures as they
 * are drawn), and the mark follows the frame that draws them. Whatever waits is still let go after
 * its time-out.
 */
export async function markFirstScreenShownWithPictures(
  dataIn: Promise<unknown>,
  picturesSettled: () => Promise<void>,
  nextFrame: () => Promise<void> = () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
): Promise<void> {
  await dataIn.catch(() => undefined);
  // The data's render, then the rows it lays out.
  await nextFrame();
  await nextFrame();
  await picturesSettled();
  // The pictures are handed to their widgets after a frame and drawn in the next: code that loads
  // after the first screen would otherwise be fetched while they are still on their way.
  await nextFrame();
  await nextFrame();
  markFirstScreenShown();
}

export interface FirstScreenTimers {
  setTimer(run: () => void, ms: number): unknown;
  /** Runs `run` when the main thread is next idle. */
  whenIdle(run: () => void): void;
}

/** A first page that never shows its data (or fails before it asks) holds what waits for it no longer than this. */
export const FIRST_SCREEN_WAIT_MS = 3000;

/** However busy the page stays, the background services start this long after they were let go. */
const IDLE_WAIT_MS = 1000;

const browserTimers: FirstScreenTimers = {
  setTimer: (run, ms) => setTimeout(run, ms),
  whenIdle: (run) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: IDLE_WAIT_MS });
    else setTimeout(run, 0);
  },
};

/**
 * Runs `run` in the first idle moment after the first screen has shown its data, or after `timeoutMs`
 * when no screen says so (a first page that fails before it asks), whichever comes first; once only.
 */
export function afterFirstScreenShown(
  run: () => void,
  timeoutMs: number,
  timers: FirstScreenTimers = browserTimers,
): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    timers.whenIdle(() => {
      released = true;
      run();
    });
  };
  if (shown) {
    once();
    return;
  }
  waiting.push(once);
  timers.setTimer(once, timeoutMs);
}

/** True once something that waited for the first screen has run: what comes later need not wait. */
export function firstScreenReleased(): boolean {
  return released;
}

/** Tests: back to a fresh launch. */
export function resetFirstScreenShownForTesting(): void {
  shown = false;
  released = false;
  waiting.length = 0;
}
