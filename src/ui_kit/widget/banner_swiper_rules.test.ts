/*
 * Pins the pager's arithmetic with plain numbers, without rendering: the start values per item
 * count, the mapping of pages to items, and the limits on ticks and swipes.
 */
import { describe, expect, it } from 'vitest';
import { bannerItemIndex, bannerStart, nextAutoPlayPage, swipeTarget } from './banner_swiper_rules.ts';

describe('banner pager numbers', () => {
  it.each([
    [0, { bannerCount: 0, initialPage: 0, autoPlay: false }],
    [1, { bannerCount: 1, initialPage: 0, autoPlay: false }],
    [3, { bannerCount: 1_000_000, initialPage: 300, autoPlay: true }],
  ])('%i items', (n, start) => expect(bannerStart(n)).toEqual(start));

  it('maps every virtual page into the item range', () => {
    // For page -4 the remainder is -1, and adding 3 gives item 2.
    expect([299, 300, 301, 302, 303, 0, -1, -4].map((p) => bannerItemIndex(p, 3))).toEqual([2, 0, 1, 2, 0, 0, 2, 2]);
    expect(bannerItemIndex(5, 0)).toBe(0);
  });

  it('auto-play stops at the last virtual page; swipes move one page within the pager', () => {
    expect(nextAutoPlayPage(300, 1_000_000)).toBe(301);
    expect(nextAutoPlayPage(999_999, 1_000_000)).toBeUndefined();
    expect(swipeTarget(300, 120, 390, 1_000_000)).toBe(299);
    expect(swipeTarget(300, -120, 390, 1_000_000)).toBe(301);
    expect(swipeTarget(300, -20, 390, 1_000_000)).toBe(300);
    // The same 20 px as above is short of the 78 px limit (20% of 390), but the speed of -1 turns
    // the page.
    expect(swipeTarget(300, -20, 390, 1_000_000, -1)).toBe(301);
    expect(swipeTarget(0, 200, 390, 1)).toBe(0);
  });
});
