/*
 * Traces small shapes from column-major run lengths to closed polygons, and checks the column
 * intervals that the tracing starts from. Points are pixel corners, so a single pixel already
 * gives a square of four edges.
 */
import { describe, expect, it } from 'vitest';
import { convertSegmentsToSVG, generatePolygonSegments, getLineBreakpoints } from './segment_outlines.ts';

const pts = (...xy: [number, number][]) => xy.map(([x, y]) => ({ x, y }));
const outline = (counts: number[], h: number) => {
  const graph = generatePolygonSegments(counts, h);
  const polygons = convertSegmentsToSVG(graph);
  // Tracing consumes the graph; an edge left over would be missing from the polygons.
  expect(graph.size).toBe(0);
  return polygons;
};

describe('segment outlines', () => {
  // Runs go down the columns. In the staircase, with height 5, the columns start at rows 1, 2 and
  // 3, so the top boundary becomes slanted edges such as (2, 2) to (1, 1).
  it.each([
    ['a single pixel at (1, 1)', [4, 1, 4], 3, [pts([1, 1], [1, 2], [2, 2], [2, 1], [1, 1])]],
    ['a 2×2 block at (1, 1) of 4×4', [5, 2, 2, 2, 5], 4, [pts([1, 1], [1, 3], [3, 3], [3, 1], [1, 1])]],
    ['a staircase', [6, 3, 3, 2, 4, 1, 6], 5, [pts([1, 1], [1, 4], [4, 4], [4, 3], [3, 3], [2, 2], [1, 1])]],
    [
      'a ring with a one-pixel hole',
      [3, 4, 1, 4, 3],
      3,
      [pts([1, 0], [1, 3], [4, 3], [4, 0], [1, 0]), pts([2, 1], [2, 2], [3, 2], [3, 1], [2, 1])],
    ],
    ['a "C"', [0, 5, 2, 1], 4, [pts([0, 0], [0, 4], [2, 4], [2, 3], [1, 3], [1, 1], [2, 1], [2, 0], [0, 0])]],
    [
      'two pixels touching at a corner',
      [0, 1, 2, 1],
      2,
      [pts([0, 0], [0, 1], [1, 1], [1, 0], [0, 0]), pts([1, 1], [1, 2], [2, 2], [2, 1], [1, 1])],
    ],
    [
      'columns that are not adjacent',
      [0, 2, 2, 2],
      2,
      [pts([0, 0], [0, 2], [1, 2], [1, 0], [0, 0]), pts([2, 0], [2, 2], [3, 2], [3, 0], [2, 0])],
    ],
    ['no 1-pixels', [9], 3, []],
  ])('%s', (_name, counts, h, expected) => {
    expect(outline(counts, h)).toEqual(expected);
  });

  it('splits runs into column intervals, whole columns in between', () => {
    // The run covers pixels 1 to 7: the end of column 0, all of column 1 and two rows of column 2.
    expect(getLineBreakpoints([1, 7, 1], 3).map(String)).toEqual(['{0, [1, 3]}', '{1, [0, 3]}', '{2, [0, 2]}']);
    // A run ending exactly at a column's end must not add an empty interval to the next column.
    expect(getLineBreakpoints([0, 3, 3, 3], 3).map(String)).toEqual(['{0, [0, 3]}', '{2, [0, 3]}']);
    // A last run without a partner is ignored.
    expect(getLineBreakpoints([2], 3)).toEqual([]);
  });
});
