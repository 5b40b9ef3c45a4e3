// Where each row of a virtualised list sits and which rows a view of it needs. Rows go one under
// another, or into equal columns where each row takes the column whose bottom is highest (the first
// row of each column left to right; a tie goes to the column whose last row came first).

export interface VirtualLayout {
  readonly count: number;
  /** Each row's top, from the list's top. */
  readonly starts: Float64Array;
  /** Each row's bottom. */
  readonly ends: Float64Array;
  readonly lanes: Uint16Array;
  /** The lowest bottom among the rows up to each index (rows in columns end out of order). */
  readonly maxEnds: Float64Array;
  readonly totalSize: number;
}

/** First and last index, both included. */
export interface IndexRange {
  readonly first: number;
  readonly last: number;
}

export function layoutRows(count: number, sizeOf: (index: number) => number, lanes = 1, gap = 0): VirtualLayout {
  const n = Math.max(0, count);
  const columns = Math.max(1, Math.trunc(lanes));
  const starts = new Float64Array(n);
  const ends = new Float64Array(n);
  const laneOf = new Uint16Array(n);
  const maxEnds = new Float64Array(n);
  const laneEnd = new Float64Array(columns);
  const laneLast = new Int32Array(columns).fill(-1);
  let maxEnd = 0;
  for (let i = 0; i < n; i++) {
    let lane = 0;
    if (i < columns) lane = i;
    else {
      for (let l = 1; l < columns; l++) {
        const e = laneEnd[l] as number;
        const best = laneEnd[lane] as number;
        if (e < best || (e === best && (laneLast[l] as number) < (laneLast[lane] as number))) lane = l;
      }
    }
    const start = laneLast[lane] === -1 ? 0 : (laneEnd[lane] as number) + gap;
    const end = start + Math.max(0, sizeOf(i));
    starts[i] = start;
    ends[i] = end;
    laneOf[i] = lane;
    laneEnd[lane] = end;
    laneLast[lane] = i;
    maxEnd = Math.max(maxEnd, end);
    maxEnds[i] = maxEnd;
  }
  return { count: n, starts, ends, lanes: laneOf, maxEnds, totalSize: maxEnd };
}

/** The smallest index whose value exceeds `x` in a non-decreasing array (its length when none does). */
function firstAbove(values: Float64Array, x: number): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((values[mid] as number) > x) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The rows that cross the band from `top` to `bottom` (list coordinates), undefined when there are none. */
export function visibleRows(layout: VirtualLayout, top: number, bottom: number): IndexRange | undefined {
  if (layout.count === 0 || bottom <= top) return undefined;
  // Tops never go down from one row to the next (each row starts at the highest column bottom).
  const first = firstAbove(layout.maxEnds, top);
  const last = firstAbove(layout.starts, bottom - 1e-6) - 1;
  return first <= last ? { first, last } : undefined;
}

/**
 * The rows to render: the visible ones and `overscan` more on each side. With none in view (a band in
 * a gap, before or after the list) the rows nearest to it, so the list is never empty.
 */
export function renderedRows(
  layout: VirtualLayout,
  top: number,
  bottom: number,
  overscan: number,
): IndexRange | undefined {
  if (layout.count === 0) return undefined;
  const last = layout.count - 1;
  const seen = visibleRows(layout, top, bottom);
  const anchor = Math.min(firstAbove(layout.maxEnds, top), last);
  const from = seen?.first ?? anchor;
  const to = seen?.last ?? anchor;
  return { first: Math.max(0, from - overscan), last: Math.min(last, to + overscan) };
}

/**
 * The rows to render for a view while `drawn` are rendered: those still while they hold the view's
 * rows with all but a third of the overscan on each side (as far as the list goes) and reach no
 * further than the whole overscan; else the view's rows with the whole overscan. A steady scroll then
 * renders the list every few rows rather than at every row, with rows to spare beyond the view.
 */
export function rowsToRender(
  layout: VirtualLayout,
  drawn: IndexRange | undefined,
  top: number,
  bottom: number,
  overscan: number,
): IndexRange | undefined {
  const wanted = renderedRows(layout, top, bottom, overscan);
  if (!wanted || !drawn || drawn.last >= layout.count) return wanted;
  const need = renderedRows(layout, top, bottom, overscan - Math.floor(overscan / 3));
  const serves =
    need !== undefined &&
    drawn.first <= need.first &&
    drawn.last >= need.last &&
    drawn.first >= wanted.first - overscan &&
    drawn.last <= wanted.last + overscan;
  return serves ? drawn : wanted;
}

export function sameRange(a: IndexRange | undefined, b: IndexRange | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.first === b.first && a.last === b.last);
}
