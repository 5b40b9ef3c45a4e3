import { describe, expect, it } from 'vitest';
import { layoutRows, renderedRows, rowsToRender, visibleRows } from './virtual_layout.ts';

const place = (sizes: number[], lanes = 1, gap = 0) => {
  const l = layoutRows(sizes.length, (i) => sizes[i] as number, lanes, gap);
  return { rows: sizes.map((_, i) => [l.lanes[i], l.starts[i]]), total: l.totalSize };
};

describe('layoutRows', () => {
  it.each([
    {
      name: 'one column',
      sizes: [10, 20, 30],
      lanes: 1,
      gap: 0,
      rows: [
        [0, 0],
        [0, 10],
        [0, 30],
      ],
      total: 60,
    },
    {
      name: 'one column with gaps',
      sizes: [10, 20],
      lanes: 1,
      gap: 5,
      rows: [
        [0, 0],
        [0, 15],
      ],
      total: 35,
    },
    // The first row of each column left to right, then the column whose bottom is highest.
    {
      name: 'two columns',
      sizes: [100, 50, 50, 80, 10],
      lanes: 2,
      gap: 8,
      rows: [
        [0, 0],
        [1, 0],
        [1, 58],
        [0, 108],
        [1, 116],
      ],
      total: 188,
    },
    // Equal bottoms: the column whose last row came first.
    {
      name: 'a tie',
      sizes: [50, 50, 10, 10],
      lanes: 2,
      gap: 0,
      rows: [
        [0, 0],
        [1, 0],
        [0, 50],
        [1, 50],
      ],
      total: 60,
    },
    { name: 'fewer rows than columns', sizes: [40], lanes: 3, gap: 4, rows: [[0, 0]], total: 40 },
    { name: 'no rows', sizes: [], lanes: 2, gap: 4, rows: [], total: 0 },
  ])('$name', ({ sizes, lanes, gap, rows, total }) => {
    expect(place(sizes, lanes, gap)).toEqual({ rows, total });
  });
});

describe('visibleRows and renderedRows', () => {
  const list = layoutRows(100, () => 50);
  // Two columns: left rows 100 high, right rows 20 high, so the right column runs far ahead.
  const uneven = layoutRows(12, (i) => (i === 0 ? 100 : i === 1 ? 20 : i % 2 === 0 ? 20 : 100), 2);
  it.each([
    { name: 'the top of the list', layout: list, top: 0, bottom: 120, overscan: 2, visible: [0, 2], rendered: [0, 4] },
    { name: 'mid-list', layout: list, top: 1010, bottom: 1100, overscan: 2, visible: [20, 21], rendered: [18, 23] },
    // A row ending at the band's top or starting at its bottom is not in view.
    {
      name: 'edges exactly on rows',
      layout: list,
      top: 100,
      bottom: 200,
      overscan: 0,
      visible: [2, 3],
      rendered: [2, 3],
    },
    {
      name: 'the end of the list',
      layout: list,
      top: 4900,
      bottom: 5100,
      overscan: 3,
      visible: [98, 99],
      rendered: [95, 99],
    },
    {
      name: 'past the end',
      layout: list,
      top: 6000,
      bottom: 6100,
      overscan: 1,
      visible: undefined,
      rendered: [98, 99],
    },
    { name: 'above the list', layout: list, top: -500, bottom: -10, overscan: 2, visible: undefined, rendered: [0, 2] },
    // A tall row of one column still in view keeps the rows after it that start in the band.
    {
      name: 'columns out of step',
      layout: uneven,
      top: 50,
      bottom: 90,
      overscan: 0,
      visible: [0, 3],
      rendered: [0, 3],
    },
  ])('$name', ({ layout, top, bottom, overscan, visible, rendered }) => {
    const asPair = (r: { first: number; last: number } | undefined) => (r ? [r.first, r.last] : undefined);
    expect(asPair(visibleRows(layout, top, bottom))).toEqual(visible);
    expect(asPair(renderedRows(layout, top, bottom, overscan))).toEqual(rendered);
  });

  it('has nothing to show of an empty list', () => {
    expect(
      renderedRows(
        layoutRows(0, () => 10),
        0,
        100,
        3,
      ),
    ).toBeUndefined();
  });
});

describe('rowsToRender', () => {
  // Rows 100 high, a view of 300: at 1000 rows 10..12 are in view.
  const list = layoutRows(50, () => 100);
  const pair = (r: { first: number; last: number } | undefined) => (r ? [r.first, r.last] : undefined);
  it.each([
    { name: 'nothing drawn yet', drawn: undefined, top: 1000, overscan: 3, rows: [7, 15] },
    { name: 'drawn for this view', drawn: [7, 15], top: 1000, overscan: 3, rows: [7, 15] },
    // Two of three rows of overscan still beyond the view on each side: kept.
    { name: 'a row further down', drawn: [7, 15], top: 1100, overscan: 3, rows: [7, 15] },
    { name: 'two rows further down', drawn: [7, 15], top: 1200, overscan: 3, rows: [9, 17] },
    { name: 'a row further up', drawn: [7, 15], top: 900, overscan: 3, rows: [7, 15] },
    { name: 'six rows of overscan keep for two rows', drawn: [4, 18], top: 1200, overscan: 6, rows: [4, 18] },
    { name: 'and go at the third', drawn: [4, 18], top: 1300, overscan: 6, rows: [7, 21] },
    // Up to two rows of overscan are kept whole.
    { name: 'overscan 2', drawn: [8, 14], top: 1100, overscan: 2, rows: [9, 15] },
    { name: 'a jump', drawn: [7, 15], top: 3000, overscan: 3, rows: [27, 35] },
    // Drawn far wider than the view needs (a view that shrank): drawn again.
    { name: 'too many drawn', drawn: [0, 30], top: 1000, overscan: 3, rows: [7, 15] },
    { name: 'drawn past a list that got shorter', drawn: [44, 52], top: 4700, overscan: 3, rows: [44, 49] },
  ])('$name', ({ drawn, top, overscan, rows }) => {
    const d = drawn ? { first: drawn[0] as number, last: drawn[1] as number } : undefined;
    expect(pair(rowsToRender(list, d, top, top + 300, overscan))).toEqual(rows);
  });
});
