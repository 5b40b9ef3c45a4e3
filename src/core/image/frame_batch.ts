// Calls queued between two frames run together just before the next frame is drawn: many pictures
// completing at once cost one render of the widgets that show them, not one each, and are drawn in
// that frame. (Run in a task after the frame instead, a long list scrolled more slowly while its
// pictures downloaded.)

/** How long a queued call waits when no frame comes (a hidden page draws none). */
export const NO_FRAME_WAIT_MS = 100;

export type Batch = (fn: () => void) => void;

export function frameBatch(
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
    // In the frame, or after the wait, whichever comes first; the other finds its batch gone.
    const flush = () => {
      if (batch !== mine || queue.length === 0) return;
      const run = queue;
      queue = [];
      for (const f of run) {
        try {
          f();
        } catch (e) {
          // One call's fault must not keep the others from running.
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
