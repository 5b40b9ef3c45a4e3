// Calls queued while a frame is being prepared run together just before it is drawn, so that many
// pictures completing between two frames cost one render of the widgets that show them, not one each.

/** How long a queued call waits when no frame comes (a hidden page draws none). */
export const NO_FRAME_WAIT_MS = 100;

export type Batch = (fn: () => void) => void;

export function nextFrameBatch(
  frame: ((fn: () => void) => void) | undefined = typeof requestAnimationFrame === 'function'
    ? (fn) => void requestAnimationFrame(fn)
    : undefined,
  after: (fn: () => void, ms: number) => void = (fn, ms) => void setTimeout(fn, ms),
): Batch {
  let queue: (() => void)[] = [];
  let batch = 0;
  return (fn) => {
    queue.push(fn);
    if (queue.length > 1) return;
    const mine = ++batch;
    // The frame or the wait, whichever comes first; the other finds its batch gone.
    const flush = () => {
      if (batch !== mine || queue.length === 0) return;
      const run = queue;
      queue = [];
      for (const f of run) {
        try {
          f();
        } catch (e) {
          // One call's fault must not keep the others from the frame.
          queueMicrotask(() => {
            throw e;
          });
        }
      }
    };
    frame?.(flush);
    after(flush, frame ? NO_FRAME_WAIT_MS : 0);
  };
}
