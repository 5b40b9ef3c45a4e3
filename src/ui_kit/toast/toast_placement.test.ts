/*
 * Checks the vertical shift that moves a toast clear of obstacles within an allowed area. Negative
 * results move it up, positive ones down.
 */
import { describe, expect, it } from 'vitest';
import { toastShift, type Box } from './toast_placement.ts';

/**
 * Spans the full 390 px width unless told otherwise.
 */
const box = (top: number, bottom: number, left = 0, right = 390): Box => ({ left, top, right, bottom });
/**
 * 16 px are kept free at both ends of the 844 px height.
 */
const area = { top: 16, bottom: 828 };
// A toast 40 high in the middle of a 390 × 844 screen.
const toast = box(402, 442, 100, 290);

describe('toastShift', () => {
  it.each([
    ['nothing to avoid', [], 0],
    ['an obstacle beside it', [box(400, 450, 300, 390)], 0],
    ['a centred dialog over the middle: just above it', [box(300, 550, 24, 366)], 300 - 12 - 442],
    ['a sheet from below the middle: above the sheet', [box(420, 844)], 420 - 12 - 442],
    ['a button row just above the middle: below it', [box(380, 410)], 410 + 12 - 402],
    ['a sheet above a bottom bar: above both', [box(420, 760), box(760, 844)], 420 - 12 - 442],
  ])('%s', (_name, obstacles, shift) => {
    // The 12 in the expected values is the gap to the obstacle: 300 - 12 - 442 is -154, which puts
    // the toast's bottom at 288.
    expect(toastShift(toast, obstacles, area)).toBe(shift);
  });

  it('goes to the top of the area when nothing below or above is clear', () => {
    // Above the obstacle the toast's bottom would be at 8, outside the area, so its top goes to 16
    // instead.
    expect(toastShift(toast, [box(20, 844)], area)).toBe(16 - 402);
  });
});
