/*
 * Checks that LoadingDialog holds back an action's outcome until the loading layer is down, shares
 * one overlay between overlapping actions and lowers it after a failure. Each case builds its own
 * layer, so the count of running actions, kept per layer, starts at zero. Actions end when a test
 * settles their promise by hand, and fake timers step through the lowering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingLayer } from '../overlay/loading_layer.ts';
import { realScheduler } from '../overlay/scheduler.ts';
import { LoadingDialog } from './loading_dialog.ts';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LoadingDialog', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('returns the action result (a failure value or a caught error) only after the overlay is down', async () => {
    const layer = new LoadingLayer(realScheduler);
    const err = new Error('caught');
    // The second round reuses the layer, so it also shows that the count went back to zero.
    for (const value of [false, err]) {
      const d = deferred<boolean | Error>();
      let settled = false;
      const shown = new LoadingDialog(() => d.promise, layer).show().then((v) => ((settled = true), v));
      expect(layer.isUp).toBe(true);
      d.resolve(value);
      // Advancing by 0 ms lets pending promise callbacks run without using up any of the lowering
      // time.
      await vi.advanceTimersByTimeAsync(0);
      expect(layer.state.get()?.phase).toBe('lowering');
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(150);
      expect(layer.state.get()).toBeUndefined();
      await expect(shown).resolves.toBe(value);
    }
  });

  it('keeps the overlay up until the last of overlapping actions ends', async () => {
    const layer = new LoadingLayer(realScheduler);
    const fast = deferred<string>();
    const slow = deferred<string>();
    const a = new LoadingDialog(() => fast.promise, layer).show();
    const b = new LoadingDialog(() => slow.promise, layer).show();
    fast.resolve('fast');
    // No time is advanced here: the slow action still counts, so the fast one returns without
    // lowering.
    await expect(a).resolves.toBe('fast');
    expect(layer.isUp).toBe(true);
    slow.resolve('slow');
    await vi.advanceTimersByTimeAsync(150);
    await expect(b).resolves.toBe('slow');
    expect(layer.state.get()).toBeUndefined();
  });

  it('a throwing action still takes the overlay down and passes its error on', async () => {
    const layer = new LoadingLayer(realScheduler);
    const d = deferred<string>();
    const shown = new LoadingDialog(() => d.promise, layer).show();
    // Attached before the rejection, which would otherwise go unhandled while the timers advance.
    const caught = shown.catch((e: unknown) => e);
    d.reject(new Error('boom'));
    await vi.advanceTimersByTimeAsync(150);
    expect(((await caught) as Error).message).toBe('boom');
    expect(layer.state.get()).toBeUndefined();
  });
});
