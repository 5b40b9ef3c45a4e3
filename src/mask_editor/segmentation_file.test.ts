/*
 * Checks the decoding of run-length segments into bit rows, the sorting and outline filter of a
 * whole file, and the errors for bad input. The last test hands a packed mask to the server's own
 * reader, so that both sides agree on the format.
 */
import { describe, expect, it } from 'vitest';
import { packedMaskToPgm } from '../../server/src/tasks/task_producers.ts';
import { polygonPoints } from './mask_result.ts';
import { encodePackedMask } from './packed_mask.ts';
import { decodeSegmentationFile, rleToMask } from './segmentation_file.ts';
import type { SegmentBits } from './segment_bits.ts';

/**
 * Lists the set pixels as "x,y", row by row, whatever the column order of the runs; get takes the
 * row first.
 */
const cells = (s: SegmentBits) => {
  const out: string[] = [];
  for (let y = 0; y < s.height; y++) for (let x = 0; x < s.width; x++) if (s.get(y, x)) out.push(`${x},${y}`);
  return out;
};

describe('run-length segments', () => {
  // Pixel i lies in column floor(i / height), row i % height: with height 3, index 4 is (1, 1).
  it.each<[string, number[], number, number, string[], number]>([
    ['[0, 4] over 2×2 is full', [0, 4], 2, 2, ['0,0', '1,0', '0,1', '1,1'], 4],
    ['[4, 1, 4] over 3×3 is pixel (1, 1)', [4, 1, 4], 3, 3, ['1,1'], 1],
    ['column-major: [0, 2] over 3 wide, 2 high is column 0', [0, 2], 3, 2, ['0,0', '0,1'], 2],
    ['runs that stop early leave the rest clear', [1, 1], 2, 2, ['0,1'], 1],
  ])('%s', (_name, counts, w, h, expected, area) => {
    const info = rleToMask(counts, w, h);
    expect(cells(info.rows)).toEqual(expected);
    expect(info.area).toBe(area);
  });

  it('runs past W·H fail', () => {
    expect(() => rleToMask([3, 2], 2, 2)).toThrow(/range/i);
  });
});

describe('segmentation file', () => {
  it('sorts by area, smallest first, and keeps only outlines of 21 points or more', () => {
    // 30 wide, 8 high: a comb (even columns full, odd columns only the top row) has a long outline.
    const ones: number[] = [];
    // Column-major indexes, as in the runs: 15 full columns and 15 single pixels make 135.
    for (let x = 0; x < 30; x++) for (let y = 0; y < (x % 2 === 0 ? 8 : 1); y++) ones.push(x * 8 + y);
    const comb: number[] = [];
    let p = 0;
    let value = 0;
    for (let i = 0; i < 240; i++) {
      const bit = ones.includes(i) ? 1 : 0;
      // Runs alternate starting with zeros. Pixel 0 is set here, so the first count pushed is 0.
      if (bit !== value) {
        comb.push(i - p);
        p = i;
        value = bit;
      }
    }
    // The loop stores a run only when the value changes, so the last one, 7 clear pixels, is added
    // here.
    comb.push(240 - p);
    const file = JSON.stringify([
      { size: [8, 30], counts: comb },
      { size: [8, 30], counts: [239, 1] },
    ]);
    const result = decodeSegmentationFile(file);
    expect(result.masks?.map((m) => cells(m).length)).toEqual([1, ones.length]);
    // The single pixel comes first although the file lists it second; its 5-point outline is
    // dropped.
    expect(result.polygons?.[0]).toEqual([]);
    const outline = polygonPoints(result.polygons?.[1]?.[0] ?? new Int32Array());
    expect(outline.length).toBeGreaterThanOrEqual(21);
    expect(outline[0]).toEqual(outline[outline.length - 1]);
  });

  it.each([
    ['[]', /Mask list is empty!!!/],
    ['{}', /not a list/],
    ['[{"counts": [1]}]', /size/],
    ['[{"size": [2, 2], "counts": [5]}]', /range/i],
    ['[{"size": [2, 2', /JSON|Unexpected|Expected/],
  ])('refuses %s', (text, message) => {
    expect(() => decodeSegmentationFile(text)).toThrow(message);
  });
});

it('the packed file is read back by the server', () => {
  const w = 5;
  const h = 3;
  const flags = Array.from({ length: w * h }, (_, i) => i % 3 === 0);
  const pgm = packedMaskToPgm(Buffer.from(encodePackedMask(flags)), w, h);
  // The pixels are the last w × h bytes, so the header's length does not matter.
  const pixels = [...pgm.subarray(pgm.length - w * h)];
  expect(pixels.map((v) => v !== 0)).toEqual(flags);
});
