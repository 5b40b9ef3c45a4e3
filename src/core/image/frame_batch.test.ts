/*
 * Drives frameBatch with hand-run frames and timers, so each test decides whether the frame or the
 * fallback timer comes first. It checks that a batch runs once whichever wins, and that a throwing
 * call does not stop the rest.
 */
import { describe, expect, it } from 'vitest';
import { frameBatch, NO_FRAME_WAIT_MS } from './frame_batch.ts';

function clock() {
  const frames: (() => void)[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  return {
    frames,
    timers,
    frame: (fn: () => void) => void frames.push(fn),
    after: (fn: () => void, ms: number) => void timers.push({ fn, ms }),
    /** Runs (and drops) the timers set so far that wait `ms`. */
    run(ms: number) {
      const due = timers.filter((t) => t.ms === ms);
      // Due timers leave the array before they run, so one set by a callback stays for a later
      // run; splicing in place keeps the returned `timers` the same array.
      timers.splice(0, timers.length, ...timers.filter((t) => t.ms !== ms));
      for (const t of due) t.fn();
    },
  };
}

describe('frameBatch', () => {
  it('runs the calls queued before a frame together in it, once, and a later call in the next', () => {
    const c = clock();
    const batch = frameBatch(c.frame, c.after);
    const ran: string[] = [];
    batch(() => ran.push('a'));
    batch(() => ran.push('b'));
    expect([c.frames.length, ran]).toEqual([1, []]);
    c.frames[0]?.();
    expect(ran).toEqual(['a', 'b']);
    batch(() => ran.push('c'));
    // The first batch's wait ends: the second batch waits for its own frame.
    c.timers.shift()?.fn();
    // The old timer's flush belongs to batch 1 while the current batch is 2, so it returns without
    // touching 'c'.
    expect(ran).toEqual(['a', 'b']);
    c.frames[1]?.();
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('runs the calls after a while when no frame comes (a hidden page), and without frames right after the task', () => {
    const c = clock();
    const ran: number[] = [];
    const batch = frameBatch(c.frame, c.after);
    batch(() => ran.push(1));
    expect(c.timers.map((t) => t.ms)).toEqual([NO_FRAME_WAIT_MS]);
    c.run(NO_FRAME_WAIT_MS);
    // The late frame finds the queue already emptied by the timer, so 1 is not run twice.
    c.frames[0]?.();
    expect(ran).toEqual([1]);

    const d = clock();
    // Passing undefined selects the parameter's default, so this is frameless only where
    // requestAnimationFrame does not exist.
    const frameless = frameBatch(undefined, d.after);
    frameless(() => ran.push(2));
    expect(d.timers.map((t) => t.ms)).toEqual([0]);
    d.run(0);
    expect(ran).toEqual([1, 2]);
  });

  it("one call's fault does not keep the others from running", async () => {
    const c = clock();
    const batch = frameBatch(undefined, c.after);
    const ran: number[] = [];
    // Listens before the batch runs: the fault is rethrown from a microtask and so reaches the
    // process, not the caller of `run`.
    const thrown = new Promise<unknown>((resolve) => process.once('uncaughtException', resolve));
    batch(() => {
      throw new Error('boom');
    });
    batch(() => ran.push(2));
    c.run(0);
    expect(ran).toEqual([2]);
    expect(await thrown).toMatchObject({ message: 'boom' });
  });
});
