/*
 * Checks that sharedLoad runs its loader once for overlapping and later calls, but runs it again
 * after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { sharedLoad } from './shared_load.ts';

describe('sharedLoad', () => {
  it('shares one load between callers and keeps its result', async () => {
    const load = vi.fn(() => Promise.resolve(7));
    const get = sharedLoad(load);
    // The second call comes before the first load settles, so both wait on the same one.
    expect(await Promise.all([get(), get()])).toEqual([7, 7]);
    expect(await get()).toBe(7);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next call tries again', async () => {
    // Fails on the first call only, then gives 3.
    const load = vi.fn<() => Promise<number>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(3);
    const get = sharedLoad(load);
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe(3);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
