/*
 * Checks that deriving a text style leaves the fields it was not asked to change as they were, and
 * that the colour reaches the CSS.
 */
import { expect, it } from 'vitest';
import { TextStyles } from './text_styles.ts';

it('withOpacity changes only the colour; custom changes only what it is given', () => {
  // 0.4 × 255 is 102, or 0x66, the new alpha byte.
  const faded = TextStyles.white14w400.withOpacity(0.4);
  expect(faded.color).toBe(0x66ffffff);
  expect([faded.fontSize, faded.fontWeight, faded.letterSpacing, faded.height]).toEqual([14, 400, 0.4, 1.5]);
  const spaced = TextStyles.white12w400.custom({ letterSpacing: 1 });
  expect([spaced.fontSize, spaced.fontWeight, spaced.letterSpacing, spaced.height, spaced.color]).toEqual([
    12, 400, 1, 1.5, 0xffffffff,
  ]);
  expect(faded.css.color).toBe('rgba(255, 255, 255, 0.4)');
});
