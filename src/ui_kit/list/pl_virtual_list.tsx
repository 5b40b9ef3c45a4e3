// A long list that renders only the rows near the view, inside the enclosing pull-to-refresh area
// (or its own scroll parent). Rows are measured as they render, so estimates need not be exact,
// unless the rows are of a fixed size. The list follows the scroll position once per frame.
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useRefreshScrollElement } from './refresh_scroll_context.ts';
import { onScrollFrame } from './scroll_frames.ts';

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

/** How long after the last scroll frame the list counts as at rest. */
const SCROLL_REST_MS = 150;

/** The scroll offset in the frame after each scroll (see scroll_frames.ts), at rest after a pause. */
function observeOffsetPerFrame(
  instance: Virtualizer<HTMLElement, Element>,
  cb: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  const el = instance.scrollElement;
  if (!el) return undefined;
  let rest: ReturnType<typeof setTimeout> | undefined;
  const stop = onScrollFrame(el, ({ scrollTop }) => {
    cb(scrollTop, true);
    clearTimeout(rest);
    rest = setTimeout(() => cb(scrollTop, false), SCROLL_REST_MS);
  });
  return () => {
    clearTimeout(rest);
    stop();
  };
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

  // The virtualizer's functions are not memoisable; this component does not pass them to memoised children.
  // eslint-disable-next-line react-hooks/incompatible-library
  const v = useVirtualizer<HTMLElement, Element>({
    count,
    getScrollElement: () => scrollElement,
    observeElementOffset: observeOffsetPerFrame,
    estimateSize,
    getItemKey,
    overscan,
    lanes,
    gap,
    scrollMargin,
    // The offset arrives in an animation frame; the render it asks for runs after that frame (not
    // inside it), once however many offsets came.
    useFlushSync: false,
  });
  const items = v.getVirtualItems();
  const laneWidth = `calc((100% - ${(lanes - 1) * gap}px) / ${lanes})`;
  return (
    <div
      ref={listRef}
      style={{ position: 'relative', width: '100%', height: v.getTotalSize(), ...style }}
      data-testid={testId}
    >
      {items.map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={fixedSize ? undefined : v.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: lanes === 1 ? 0 : `calc(${item.lane} * (${laneWidth} + ${gap}px))`,
            width: lanes === 1 ? '100%' : laneWidth,
            transform: `translateY(${item.start - scrollMargin}px)`,
          }}
        >
          <Row index={item.index} version={itemsVersion} render={renderItem} />
        </div>
      ))}
    </div>
  );
}
