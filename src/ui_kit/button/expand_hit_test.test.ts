/*
 * Checks the linear mapping of taps from a 24 × 24 box grown by 20 on each side, a 64 × 64 area,
 * back onto the box.
 */
import { expect, it } from 'vitest';
import { insetsAll } from '../theme/pelorin_x_theme_data.ts';
import { expandedHitPosition } from './expand_hit_test.ts';

// The right edge is exclusive: x 44 maps to 24 × 64 / 64 = 24, a miss, while 43.9 maps to about
// 23.96. The left edge counts, as -20 maps to 0.
it.each([
  [{ x: -10, y: 12 }, true],
  [{ x: -25, y: 12 }, false],
  [{ x: -20, y: -20 }, true],
  [{ x: 44, y: 12 }, false],
  [{ x: 43.9, y: 12 }, true],
])('insets 20 around a 24 × 24 icon: a tap at %o hits: %s', (p, hits) => {
  expect(expandedHitPosition(24, 24, insetsAll(20), p) !== undefined).toBe(hits);
});

it('maps the enlarged area onto the box', () => {
  expect(expandedHitPosition(24, 24, insetsAll(20), { x: -20, y: -20 })).toEqual({ x: 0, y: 0 });
});
