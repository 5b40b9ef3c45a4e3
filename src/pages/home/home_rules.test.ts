/*
 * Checks the home page's pure rules with tables of inputs and expected results, with no rendering
 * or stores. The rules come from four modules, because those for taps, the upload bubble and the
 * list page load apart from the first screen's. Many rows sit on a boundary or hold malformed
 * text, so they pin down the fallbacks as well as the usual results.
 */
import { describe, expect, it } from 'vitest';
import { categoryTabTarget } from './featured_tap.ts';
import { headerHeightFor, iconTitleColor, toolIconGap } from './home_rules.ts';
import { templateFromText } from './material_list_rules.ts';
import { uploadGuideLength } from './upload_guide_rules.ts';

describe('home rules', () => {
  // 120 is the last value shown in seconds. Part minutes are dropped: 150 s is 2.5 minutes and
  // reads 2.
  it.each([
    [120, 120, 's'],
    [150, 2, 'mins'],
    [600, 10, 'mins'],
    [121, 2, 'mins'],
  ])('upload guide for %d s reads %d%s', (seconds, length, unit) => {
    expect(uploadGuideLength(seconds)).toEqual({ length, unit });
  });

  it.each([
    [390, 1, (390 - 309) / 4],
    [390, 2, 390 - 42 - 128],
    [390, 4, (390 - 42 - 256) / 3],
    [390, 5, (390 - 309) / 4],
    [390, 7, (390 - 309) / 4],
  ])('gap on %d px for %d tiles is %d', (w, n, gap) => {
    expect(toolIconGap(w, n)).toBeCloseTo(gap, 9);
    // For 2 to 4 tiles the ends, tiles and gaps must add up to the screen: 42 + 256 + 92 = 390 for
    // four.
    if (n >= 2 && n <= 4) expect(42 + 64 * n + gap * (n - 1)).toBeCloseTo(w, 9);
  });

  // At 20 px the width less margins would be negative; it is held at 0, so three banners add no
  // height.
  it.each([
    // 358 × 268.5 banners over the 118 px tool strip, rounded as the measure is.
    [390, 2, 4, 387],
    [390, 1, 0, 269],
    [390, 0, 4, 118],
    [390, 0, 0, 0],
    [20, 3, 0, 0],
  ])('header on %d px with %d banners and %d tiles is %d high', (w, banners, tools, height) => {
    expect(headerHeightFor(w, banners, tools)).toBe(height);
  });

  it.each([
    [undefined, 0xa3ffffff],
    ['', 0xa3ffffff],
    ['A3FFFFFF', 0xa3ffffff],
    ['FF08F7B8', 0xff08f7b8],
    // Six digits: opaque, not alpha 0.
    ['FFFFFF', 0xffffffff],
    ['08f7b8', 0xff08f7b8],
    ['red', 0xa3ffffff],
    ['0x12345678', 0xa3ffffff],
    ['123456789', 0xa3ffffff],
  ])('colour %j → %s', (text, argb) => {
    expect(iconTitleColor(text)).toBe(argb);
  });

  // The id is percent-decoded and the query dropped; a further path segment means no tab.
  it.each([
    ['/category/2', '2'],
    ['https://x.example/category/a%20b?x=1', 'a b'],
    ['/category', undefined],
    ['/category/2/more', undefined],
    ['/material/2', undefined],
  ])('tab target of %s is %s', (uri, id) => {
    expect(categoryTabTarget(uri)).toBe(id);
  });

  // Whole numbers above 2 count as 2, while negative, fractional or non-numeric text falls back to
  // the list.
  it.each([
    [undefined, 'feedList'],
    ['0', 'feedList'],
    ['1', 'waterfallFlow'],
    ['2', 'twoLevel'],
    ['9', 'twoLevel'],
    ['-1', 'feedList'],
    ['abc', 'feedList'],
    ['1.5', 'feedList'],
  ])('template %j → %s', (text, template) => {
    expect(templateFromText(text)).toBe(template);
  });
});
