/*
 * Checks that a guide start is granted to one call, whether or not the flag can be stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { IS_FIRST_LAUNCH_KEY } from './home_guard.ts';
import { GuidePageStore } from './guide_page_store.ts';

describe('GuidePageStore', () => {
  it.each([
    ['the write succeeds', async () => undefined],
    ['the write fails', async () => Promise.reject(new Error('quota'))],
  ])('starts once when %s; taps while starting and after do nothing', async (_, write) => {
    const setBool = vi.fn(write);
    const store = new GuidePageStore({ prefs: async () => ({ setBool }) });
    // Not awaited: start() sets busy before its first await, so canStart is false at once and the
    // second tap is refused.
    const first = store.start();
    expect(store.canStart).toBe(false);
    expect(await store.start()).toBe(false);
    expect(await first).toBe(true);
    expect(await store.start()).toBe(false);
    expect(setBool.mock.calls).toEqual([[IS_FIRST_LAUNCH_KEY, false]]);
  });
});
