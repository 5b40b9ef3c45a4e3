/*
 * Checks the retry loop, its delay formula and the default choice of retryable failures. Time and
 * randomness are replaced by fake timers or by injected random and sleep functions, so exact
 * delays can be compared without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { retry, retryDelayMs } from './retry_policy.ts';

describe('retry', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('makes 8 attempts with doubling, jittered delays on fake time, then throws the last error', async () => {
    vi.useFakeTimers();
    const started: number[] = [];
    const fn = vi.fn(async () => {
      started.push(Date.now());
      throw new Error(`fail ${started.length}`);
    });
    const run = retry(fn, { random: () => 0.5 });
    // The catch is attached before the timers advance, so the final rejection already has a
    // handler when it happens.
    const settled = run.catch((e: unknown) => e);
    await vi.runAllTimersAsync();
    const error = await settled;
    expect((error as Error).message).toBe('fail 8');
    expect(fn).toHaveBeenCalledTimes(8);
    const gaps = started.slice(1).map((t, i) => t - (started[i] ?? 0));
    // A random value of 0.5 makes the jitter factor exactly 1, leaving 200 × 2^n: 400 after
    // attempt 1 and 25600 after attempt 7. The eighth failure is thrown without a wait.
    expect(gaps).toEqual([400, 800, 1600, 3200, 6400, 12800, 25600]);
  });

  it('keeps the jitter within ±25 % and caps at 30 s', () => {
    expect(retryDelayMs(1, 0)).toBe(300);
    expect(retryDelayMs(1, 0.999999)).toBeCloseTo(500, 3);
    // 200 × 2^7 is 25600. Nearly 1.25 times that is about 32000, which the cap cuts to 30000,
    // while 0.75 times gives 19200 below.
    expect(retryDelayMs(7, 0.999999)).toBe(30_000);
    expect(retryDelayMs(7, 0)).toBe(19_200);
  });

  it('stops at once on a failure that is not an exception, and returns the first success', async () => {
    const notException = vi.fn(() => Promise.reject('plain text'));
    await expect(retry(notException, { sleep: async () => undefined })).rejects.toBe('plain text');
    expect(notException).toHaveBeenCalledTimes(1);

    let n = 0;
    const flaky = () => (++n < 3 ? Promise.reject(new Error('x')) : Promise.resolve('ok'));
    const waits: number[] = [];
    await expect(retry(flaky, { random: () => 0.5, sleep: async (ms) => void waits.push(ms) })).resolves.toBe('ok');
    expect(waits).toEqual([400, 800]);
  });
});

describe('isException', () => {
  // The constructor is compared exactly, so a custom subclass of Error counts as an exception
  // while the built-in TypeError and RangeError do not.
  it.each([
    [new Error('x'), true],
    [new (class NetworkException extends Error {})('x'), true],
    [new TypeError('x'), false],
    [new RangeError('x'), false],
    ['text', false],
    [{ message: 'x' }, false],
  ])('%s → %s', async (error, expected) => {
    const { isException } = await import('./retry_policy.ts');
    expect(isException(error)).toBe(expected);
  });
});
