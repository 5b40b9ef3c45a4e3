/*
 * Checks on fake time how TimingTaskStore estimates its progress, how often it calls onPoll and
 * how its promise settles. The first constructor argument is the estimated time in seconds, the
 * second the starting progress.
 */
import { describe, expect, it, vi } from 'vitest';
import { TimingTaskStore } from './timing_task_store.ts';
import { FakeTaskClock } from './testing/fake_task_clock.ts';

describe('TimingTaskStore', () => {
  it('starts an over-full progress at 90 without a timer, calls onPoll after 2 s then every 1 s, and a double stop answers false once', async () => {
    const clock = new FakeTaskClock();
    const store = new TimingTaskStore(15, 95, clock);
    expect(store.progress).toBe(90);
    const calls: number[] = [];
    store.onPoll = vi.fn(async () => {
      calls.push(clock.now);
      return false;
    });
    const results: boolean[] = [];
    void store.startPoll().then((r) => results.push(r));
    expect(clock.periodicTimers).toBe(0);
    // Covers the calls at 2, 3 and 4 s; the 5 s advanced after the stop must add none.
    await clock.advance(4000);
    expect(calls).toEqual([2000, 3000, 4000]);
    store.stopPoll();
    store.stopPoll();
    await clock.advance(5000);
    expect(results).toEqual([false]);
    expect(calls).toHaveLength(3);
  });

  it('estimates 90 % over the estimated time, then ramps to 100 when the work is done', async () => {
    const clock = new FakeTaskClock();
    const store = new TimingTaskStore(9, 0, clock);
    let done = false;
    store.onPoll = async () => done;
    let result: boolean | undefined;
    void store.startPoll().then((r) => (result = r));
    // 9 s × 1000 / 90 = one step every 100 ms.
    await clock.advance(4500);
    expect(store.progress).toBe(45);
    // The estimate reaches 90 at 9 s, and the progress must hold there at 14.5 s because onPoll
    // still answers false.
    await clock.advance(10_000);
    expect(store.progress).toBe(90);
    done = true;
    // The next call, at 15 s, answers true, but at 15.5 s the ramp is still running, so the
    // promise is pending.
    await clock.advance(1000);
    expect(result).toBeUndefined();
    await clock.advance(1000);
    expect(store.progress).toBe(100);
    expect(result).toBe(true);
  });

  it('goes on after onPoll throws', async () => {
    const clock = new FakeTaskClock();
    const store = new TimingTaskStore(5, 90, clock);
    const answers = [new Error('offline'), true];
    store.onPoll = async () => {
      const a = answers.shift();
      if (a instanceof Error) throw a;
      return a ?? false;
    };
    const result = store.startPoll();
    // The call at 2 s throws and the one at 3 s answers true; the extra second below leaves time
    // for the ramp from 90.
    await clock.advance(3000);
    await clock.advance(1000);
    await expect(result).resolves.toBe(true);
  });
});
