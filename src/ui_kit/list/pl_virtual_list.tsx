// A long list that renders only the rows near the view, inside the enclosing pull-to-refresh area
// (or its own scroll parent). Rows are measured once they render, so estimates need not be exact,
// unless the rows are of a fixed size. The list follows the scroll position once per frame.
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useRefreshScrollElement } from './refresh_scroll_context.ts';
import { useVirtualRows } from './use_virtual_rows.ts';

export interface PlVirtualListProps {
  readonly count: number;
  /** A guess of a row's height (px); its exact height when `fixedSize`. */
  readonly estimateSize: (index: number) => number;
  /** Rows are exactly `estimateSize` high: none of them is measured. */
  readonly fixedSize?: boolean;
  readonly renderItem: (index: number) => ReactNode;
  /**
   * Rows are drawn again only when their index or this value changes (scrolling only moves them);
   * pass a value that changes with the items, such as the list control's `version`. Without it
   * every row is drawn again at every update.
   */
  readonly itemsVersion?: unknown;
  readonly getItemKey?: (index: number) => string | number;
  /** Columns side by side (a grid of equal columns). */
  readonly lanes?: number;
  readonly gap?: number;
  readonly overscan?: number;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

const Row = memo(
  function Row({ index, render }: { index: number; version: unknown; render: (index: number) => ReactNode }) {
    return <>{render(index)}</>;
  },
  (a, b) => a.index === b.index && a.version === b.version && (a.version !== undefined || a.render === b.render),
);

export function PlVirtualList({
  count,
  estimateSize,
  fixedSize = false,
  renderItem,
  getItemKey,
  itemsVersion,
  lanes = 1,
  gap = 0,
  overscan = 6,
  style,
  testId,
}: PlVirtualListProps) {
  const scrollElement = useRefreshScrollElement();
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // The list's offset in the scroll element, read when either is laid out (the observer reports after the
  // browser's layout, first right after it observes): read in the commit it would lay the page out
  // once more. Rows are placed relative to the list, so a first frame without it only renders a few
  // rows more or less.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const ro = new ResizeObserver(() =>
      setScrollMargin(
        list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop,
      ),
    );
    ro.observe(scrollElement);
    ro.observe(list);
    return () => ro.disconnect();
  }, [scrollElement]);

  const keyOf = (i: number): string | number => getItemKey?.(i) ?? i;
  const measured = useMeasuredSizes(!fixedSize);
  const { sizes } = measured;
  // Kept while the props and the measures are: a render for a new range lays nothing out again.
  const sizeOf = useMemo(
    () => (fixedSize ? estimateSize : (i: number) => sizes.get(String(getItemKey?.(i) ?? i)) ?? estimateSize(i)),
    [fixedSize, estimateSize, sizes, getItemKey],
  );
  // The row that holds the focus (the list's own children are the rows).
  const [focused, setFocused] = useState<number | undefined>(undefined);
  const rowOf = (target: EventTarget | null): number | undefined => {
    let el = target instanceof Element ? target : null;
    while (el && el.parentElement !== listRef.current) el = el.parentElement;
    const index = el instanceof HTMLElement ? Number(el.dataset.index) : Number.NaN;
    return Number.isInteger(index) ? index : undefined;
  };
  const v = useVirtualRows({
    scrollElement,
    count,
    keep: focused,
    sizeOf,
    lanes,
    gap,
    overscan,
    scrollMargin,
  });
  const laneWidth = `calc((100% - ${(lanes - 1) * gap}px) / ${lanes})`;
  return (
    <div
      ref={listRef}
      style={{ position: 'relative', width: '100%', height: v.totalSize, ...style }}
      data-testid={testId}
      onFocus={(e) => setFocused(rowOf(e.target))}
      onBlur={(e) => {
        if (rowOf(e.relatedTarget) === undefined) setFocused(undefined);
      }}
    >
      {v.rows.map((row) => {
        const key = keyOf(row.index);
        return (
          <div
            key={key}
            data-index={row.index}
            data-row-key={fixedSize ? undefined : String(key)}
            ref={fixedSize ? undefined : measured.observe}
            style={{
              position: 'absolute',
              top: 0,
              left: lanes === 1 ? 0 : `calc(${row.lane} * (${laneWidth} + ${gap}px))`,
              width: lanes === 1 ? '100%' : laneWidth,
              transform: `translateY(${row.start}px)`,
            }}
          >
            <Row index={row.index} version={itemsVersion} render={renderItem} />
          </div>
        );
      })}
    </div>
  );
}

interface MeasuredSizes {
  /** Heights by row key (as text), as the rows last reported them. */
  readonly sizes: ReadonlyMap<string, number>;
  readonly observe: (el: HTMLDivElement | null) => (() => void) | undefined;
}

/**
 * Rows' heights as a resize observer reports them, after the browser's own layout (never read in a
 * render or a scroll); a new height renders the list again.
 */
function useMeasuredSizes(enabled: boolean): MeasuredSizes {
  const [state, setState] = useState<{ sizes: Map<string, number> }>(() => ({ sizes: new Map() }));
  const [observer] = useState(() =>
    enabled
      ? new ResizeObserver((entries) => {
          setState((prev) => {
            let next: Map<string, number> | undefined;
            for (const entry of entries) {
              const key = (entry.target as HTMLElement).dataset.rowKey;
              const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
              if (key === undefined || prev.sizes.get(key) === height) continue;
              next ??= new Map(prev.sizes);
              next.set(key, height);
            }
            return next ? { sizes: next } : prev;
          });
        })
      : undefined,
  );
  const observe = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !observer) return undefined;
      // The element carries its row's key for its life (React keys it by the same).
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [observer],
  );
  return { sizes: state.sizes, observe };
}
