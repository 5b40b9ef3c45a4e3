/*
 * Pins down the crop arithmetic and the minimum size check on plain numbers, with no rendering.
 * The starting ratio and rectangle come first, then corner drags and moves pushed past their
 * limits, then rounding and the size rule. The drag cases share one 200 by 200 start rectangle in
 * a 1000 by 1000 image, and each begins from it afresh.
 */
import { describe, expect, it } from 'vitest';
import { TaskFileResolution } from '../../../bean/tool/task_file_resolution.ts';
import {
  dragCropCorner,
  initialCropRatio,
  initialCropRect,
  moveCrop,
  roundCrop,
  type CropRect,
} from './crop_geometry.ts';
import { meetsMinResolution } from './photo_anime_rules.ts';

const ratio = (r: CropRect) => (r.right - r.left) / (r.bottom - r.top);

describe('photo-to-anime crop', () => {
  it.each<[string, { width: number; height: number } | null, number]>([
    ['unknown size', null, 1],
    ['a 3:2 photo', { width: 3000, height: 2000 }, 1.5],
    ['a panorama', { width: 4000, height: 1000 }, 2],
    ['a tall strip', { width: 500, height: 2000 }, 0.5],
  ])('starts at the clamped ratio: %s', (_, size, r) => {
    expect(initialCropRatio(size)).toBe(r);
  });

  // At 2:1 the full width of 4000 would need a height of 2000, so the height of 1000 decides:
  // width 2000, with 1000 left over on either side.
  it('starts as the whole image when its ratio is within bounds, else the centred largest fit', () => {
    expect(initialCropRect(300, 200, 1.5)).toEqual({ left: 0, top: 0, right: 300, bottom: 200 });
    expect(initialCropRect(4000, 1000, 2)).toEqual({ left: 1000, top: 0, right: 3000, bottom: 1000 });
  });

  it('never gets wider than 2:1 or taller than 1:2, nor leaves the image', () => {
    const start: CropRect = { left: 100, top: 100, right: 300, bottom: 300 };
    // The corner stops at the image edge, x 1000, giving 900 by 200; the ratio of 4.5 is too wide,
    // so the width shrinks to 400.
    const wide = dragCropCorner(start, 'bottomRight', 900, 0, 1000, 1000, 10);
    expect(ratio(wide)).toBeCloseTo(2);
    const tall = dragCropCorner(start, 'bottomRight', 0, 900, 1000, 1000, 10);
    expect(ratio(tall)).toBeCloseTo(0.5);
    const out = dragCropCorner(start, 'topLeft', -500, -500, 1000, 1000, 10);
    expect([out.left, out.top, out.right, out.bottom]).toEqual([0, 0, 300, 300]);
    // The corner would land at 600, beyond the fixed corner at 300, so it is held at 260, which
    // leaves the minimum side of 40.
    const shrunk = dragCropCorner(start, 'topLeft', 500, 500, 1000, 1000, 40);
    expect([shrunk.right - shrunk.left, shrunk.bottom - shrunk.top]).toEqual([40, 40]);
    expect(moveCrop(start, 2000, -50, 1000, 1000)).toEqual({ left: 800, top: 50, right: 1000, bottom: 250 });
  });

  it('rounds to whole pixels inside the image', () => {
    expect(roundCrop({ left: -0.4, top: 10.6, right: 300.2, bottom: 200.9 }, 300, 200)).toEqual({
      left: 0,
      top: 11,
      right: 300,
      bottom: 200,
    });
  });

  it.each<[string, { width: number; height: number } | null, boolean]>([
    ['exactly the minimum', { width: 64, height: 64 }, true],
    ['one pixel narrower', { width: 63, height: 64 }, false],
    ['one pixel lower', { width: 64, height: 63 }, false],
    ['an unknown size', null, true],
  ])('minimum resolution: %s', (_, size, ok) => {
    expect(meetsMinResolution(size, new TaskFileResolution({ width: 64, height: 64 }))).toBe(ok);
  });
});
