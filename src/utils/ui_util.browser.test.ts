/*
 * Runs UiUtil in a real browser page, since the view size and the text boxes come from actual
 * layout.
 */
import { expect, it } from 'vitest';
import { UiUtil } from './ui_util.ts';

it('reads the view metrics of the phone viewport', () => {
  // Holds only while the test viewport is 390 by 844 CSS pixels.
  expect(UiUtil.screenSize).toEqual({ width: 390, height: 844 });
  expect(UiUtil.viewPadding).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  expect(UiUtil.devicePixelRatio).toBeGreaterThan(0);
  expect(UiUtil.locale.length).toBeGreaterThan(0);
});

it('measures one unwrapped paragraph of text in the given style', () => {
  const style = { fontSize: '20px', lineHeight: '30px', fontFamily: 'sans-serif' };
  const short = UiUtil.layoutSize({ locale: 'en-US' }, 'Face', { style });
  const long = UiUtil.layoutSize(undefined, 'Face swap with a very long title that never wraps at all', { style });
  expect(short.height).toBe(30);
  // One 30px line; a wrapped title would be at least 60px high.
  expect(long.height).toBe(30);
  expect(long.width).toBeGreaterThan(390);
  // 56 characters against 4, so five times leaves room for uneven glyph widths.
  expect(long.width).toBeGreaterThan(short.width * 5);
});
