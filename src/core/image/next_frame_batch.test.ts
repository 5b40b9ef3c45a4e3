/*
 * Checks the batching of queued calls against a clock moved by hand. The fake clock only records
 * the frame and timer callbacks, so each test decides which of the two arrives first, or whether
 * the other arrives late. A recorded callback stays in its array after it has run, so a test can
 * fire a batch's leftover one and show that nothing runs twice.
 */
import { describe, expect, it } from 'vitest';
import { nextFrameBatch, NO_FRAME_WAIT_MS } from './next_frame_batch.ts';

function clock() {
  const frames: (() => void)[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  return {
    frames,
    timers,
    frame: (fn: () => void) => void frames.push(fn),
    after: (fn: () => void, ms: number) => void timers.push({ fn, ms }),
  };
}

describe('nextFrameBatch', () => {
  it('runs the calls queued before a frame together in it, once, and a later call in the next frame', () => {
    const c = clock();
    const batch = nextFrameBatch(c.frame, c.after);
    const ran: string[] = [];
    batch(() => ran.push('a'));
    batch(() => ran.push('b'));
    // One frame for two calls: the call that finds the queue empty asks for it, and the second
    // joins.
    expect([c.frames.length, ran]).toEqual([1, []]);
    c.frames[0]?.();
    expect(ran).toEqual(['a', 'b']);
    batch(() => ran.push('c'));
    // The first batch's wait ends: the second batch waits for its own frame.
    c.timers[0]?.fn();
    expect(ran).toEqual(['a', 'b']);
    c.frames[1]?.();
    // Frame 1 has already run 'c', so this late wait finds an empty queue.
    c.timers[1]?.fn();
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('runs the calls after a while when no frame comes (a hidden page), and without frames at once after the task', () => {
    const c = clock();
    const ran: number[] = [];
    const batch = nextFrameBatch(c.frame, c.after);
    batch(() => ran.push(1));
    expect(c.timers.map((t) => t.ms)).toEqual([NO_FRAME_WAIT_MS]);
    c.timers[0]?.fn();
    c.frames[0]?.();
    expect(ran).toEqual([1]);

    const d = clock();
    const frameless = nextFrameBatch(undefined, d.after);
    frameless(() => ran.push(2));
    expect(d.timers.map((t) => t.ms)).toEqual([0]);
    d.timers[0]?.fn();
    expect(ran).toEqual([1, 2]);
  });

  it("one call's fault does not keep the others from running", async () => {
    const c = clock();
    const batch = nextFrameBatch(c.frame, c.after);
    const ran: number[] = [];
    // The fault is thrown again in a microtask, outside the batch's try, so it surfaces as an
    // uncaught exception; the listener has to be there before the flush.
    const thrown = new Promise<unknown>((resolve) => process.once('uncaughtException', resolve));
    batch(() => {
      throw new Error('boom');
    });
    batch(() => ran.push(2));
    c.frames[0]?.();
    expect(ran).toEqual([2]);
    expect(await thrown).toMatchObject({ message: 'boom' });
  });
});
