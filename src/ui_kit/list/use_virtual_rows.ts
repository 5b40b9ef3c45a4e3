// The rows of a long list to render in a scroll element. The scroll position is read once a frame
// (scroll_frames.ts) and the view's height when the element resizes, never in a scroll event; the
// list renders again only when the rows drawn no longer serve the view (every few rows of a steady
// scroll), not at every frame of a scroll.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { onScrollFrame } from './scroll_frames.ts';
import {
  layoutRows,
  renderedRows,
  rowsToRender,
  sameRange,
  type IndexRange,
  type VirtualLayout,
} from './virtual_layout.ts';

export interface VirtualRowsOptions {
  readonly scrollElement: HTMLElement | null;
  readonly count: number;
  /** A row's height (px): exact, or a measure taken once (a new function lays the rows out again). */
  readonly sizeOf: (index: number) => number;
  readonly lanes?: number;
  readonly gap?: number;
  /** Rows rendered beyond each side of the view. */
  readonly overscan?: number;
  /** The list's top in the scroll element's content. */
  readonly scrollMargin?: number;
  /**
   * A row kept rendered with the rows on either side wherever the view is (the focused one: the
   * keyboard moves on to the next row, and focus is not lost when the row scrolls away).
   */
  readonly keep?: number;
}

export interface VirtualRow {
  readonly index: number;
  /** Top from the list's top. */
  readonly start: number;
  readonly lane: number;
}

export interface VirtualRows {
  readonly rows: readonly VirtualRow[];
  readonly totalSize: number;
}

interface Viewport {
  top: number;
  height: number;
}

function bandOf(view: Viewport, margin: number): [number, number] {
  return [view.top - margin, view.top - margin + view.height];
}

/** No rows for a view of no height (not laid out, or hidden). */
function rowsFor(layout: VirtualLayout, view: Viewport, margin: number, overscan: number): IndexRange | undefined {
  return view.height > 0 ? renderedRows(layout, ...bandOf(view, margin), overscan) : undefined;
}

export function useVirtualRows({
  scrollElement,
  count,
  sizeOf,
  lanes = 1,
  gap = 0,
  overscan = 4,
  scrollMargin = 0,
  keep,
}: VirtualRowsOptions): VirtualRows {
  // Nothing until the element reports its height: a list in a hidden tab renders no row.
  const [shown, setShown] = useState<Viewport>({ top: 0, height: 0 });
  const view = useRef<Viewport>(shown);
  // Laid out again at each render (a pass over the rows, no layout read); renders come only when the
  // rows needed or the list's props change.
  const layout = useMemo(() => layoutRows(count, sizeOf, lanes, gap), [count, sizeOf, lanes, gap]);
  const range = rowsFor(layout, shown, scrollMargin, overscan);

  const latest = useRef({ layout, overscan, scrollMargin, drawn: range });
  // The view moved or the layout changed: render if the rows drawn no longer serve it.
  const check = useCallback((now: boolean) => {
    const { layout: l, overscan: o, scrollMargin: m, drawn } = latest.current;
    const v = view.current;
    const next = v.height > 0 ? rowsToRender(l, drawn, ...bandOf(v, m), o) : undefined;
    if (!sameRange(next, drawn)) {
      const seen = { ...v };
      if (now) flushSync(() => setShown(seen));
      else setShown(seen);
    }
  }, []);
  useLayoutEffect(() => {
    latest.current = { layout, overscan, scrollMargin, drawn: range };
    check(false);
  });

  // Observed from the commit, so that the first report comes before the first frame is painted.
  useLayoutEffect(() => {
    const el = scrollElement;
    if (!el) return;
    const stopScroll = onScrollFrame(el, ({ scrollTop, clientHeight }) => {
      view.current = { top: scrollTop, height: clientHeight };
      // Rendered after this frame, once however many scroll events came.
      check(false);
    });
    // Reported after the browser's layout and before the frame is painted, first once the element is
    // shown (a kept scroll position included): the rows are committed in time for that frame.
    const ro = new ResizeObserver(() => {
      view.current = { top: el.scrollTop, height: el.clientHeight };
      check(true);
    });
    ro.observe(el);
    return () => {
      stopScroll();
      ro.disconnect();
    };
  }, [scrollElement, check]);

  const indexes: number[] = [];
  if (range) for (let i = range.first; i <= range.last; i++) indexes.push(i);
  if (keep !== undefined) {
    const extra = [keep - 1, keep, keep + 1].filter(
      (i) => i >= 0 && i < layout.count && (!range || i < range.first || i > range.last),
    );
    indexes.push(...extra);
    // In index order: the order of the elements is the keyboard's.
    if (extra.length > 0) indexes.sort((a, b) => a - b);
  }
  const rows = indexes.map((i) => ({ index: i, start: layout.starts[i] as number, lane: layout.lanes[i] as number }));
  return { rows, totalSize: layout.totalSize };
}
