// The endless, auto-advancing banner pager: only the shown page and its neighbours are in the page.
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import {
  BANNER_ANIMATION_MS,
  BANNER_AUTO_PLAY_MS,
  bannerItemIndex,
  bannerStart,
  nextAutoPlayPage,
  swipeTarget,
} from './banner_swiper_rules.ts';
import type { IndicatorTileProps } from './indicator_tile.tsx';
import { SquareIndicator } from './square_indicator.tsx';
import { useScreenWidth } from './use_screen_width.ts';

export interface BannerSwiperProps {
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly widthRatio: number;
  readonly heightRatio: number;
  readonly selectedTile?: IndicatorTileProps;
  readonly normalTile?: IndicatorTileProps;
  /**
   * Has no effect with fewer than two items, since there is no page to move to.
   */
  readonly autoPlay?: boolean;
  readonly showIndicator?: boolean;
  readonly indicatorBottom?: number;
  readonly indicatorRight?: number;
  /**
   * Gets the item index, not the virtual page; also called for the start page on mount and when
   * the item count changes.
   */
  readonly onPageChanged?: (index: number) => void;
  /** Tests: the periodic timer (the window's by default). */
  readonly timer?: { setInterval(fn: () => void, ms: number): number; clearInterval(id: number): void };
  /** The page width; the screen's width unless given. */
  readonly width?: number;
}

function capturePointer(e: PointerEvent<HTMLElement>): void {
  try {
    // Capture keeps move and up events coming to this element when the finger leaves it, so a drag
    // always gets its end.
    e.currentTarget.setPointerCapture(e.pointerId);
  } catch {
    // a pointer that is already gone cannot be captured
  }
}

/**
 * Kept outside the component so that its identity is stable: the auto-play effect depends on the
 * timer, and a new object per render would restart the interval each time.
 */
const windowTimer = {
  setInterval: (fn: () => void, ms: number) => window.setInterval(fn, ms),
  clearInterval: (id: number) => window.clearInterval(id),
};

export function BannerSwiper(props: BannerSwiperProps) {
  const {
    itemCount: n,
    itemBuilder,
    widthRatio,
    heightRatio,
    autoPlay = true,
    showIndicator = false,
    onPageChanged,
    timer = windowTimer,
  } = props;
  const screenWidth = useScreenWidth();
  const W = props.width ?? screenWidth;
  // The height follows from the width: 390 wide with ratios 2 and 1 gives 195.
  const H = (W * heightRatio) / widthRatio;
  const start = bannerStart(n);
  // The item count is stored beside the page so that a render can tell when the count has changed.
  const [pager, setPager] = useState({ n, page: start.initialPage });
  const [animating, setAnimating] = useState(false);
  const [drag, setDragState] = useState<{ x0: number; dx: number; t0: number } | undefined>(undefined);
  // Pointer events may come faster than renders: the handlers read the latest drag from here.
  const dragRef = useRef(drag);
  const setDrag = (d: typeof drag) => {
    dragRef.current = d;
    setDragState(d);
  };
  // A new item count starts the pager again on its start page.
  let page = pager.page;
  // Set during render, so no frame shows a page of the old count; `page` is replaced too because
  // this pass still holds the old state. Storing the new n ends the repeat.
  if (pager.n !== n) {
    page = start.initialPage;
    setPager({ n, page });
  }
  const pageRef = useRef(page);
  const changed = useRef(onPageChanged);
  // Without a dependency list this runs after every render, so the interval reads the current page
  // and callback without being restarted for them.
  useEffect(() => {
    pageRef.current = page;
    changed.current = onPageChanged;
  });

  const goTo = (p: number, animate: boolean) => {
    setAnimating(animate);
    setPager((s) => ({ ...s, page: p }));
    // Written at once, so a tick that comes before the next render already counts from the new
    // page.
    pageRef.current = p;
    if (n > 0) changed.current?.(bannerItemIndex(p, n));
  };
  const goToRef = useRef(goTo);
  useEffect(() => {
    goToRef.current = goTo;
  });

  // The start page is not reached through goTo, so it is reported here. It always shows item 0:
  // with 3 items it is page 300, and 300 % 3 is 0.
  useEffect(() => {
    if (n >= 1) changed.current?.(bannerItemIndex(bannerStart(n).initialPage, n));
  }, [n]);

  useEffect(() => {
    if (!autoPlay || !bannerStart(n).autoPlay) return;
    const id = timer.setInterval(() => {
      const next = nextAutoPlayPage(pageRef.current, bannerStart(n).bannerCount);
      if (next !== undefined) goToRef.current(next, true);
    }, BANNER_AUTO_PLAY_MS);
    return () => timer.clearInterval(id);
  }, [n, autoPlay, timer]);

  // Stands after all the hooks, because React needs the same hooks in the same order when the
  // count goes to or from zero.
  if (n < 1) return <div style={{ width: 0, height: 0 }} />;

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // With a single page no drag starts, and the move and up handlers do nothing without one.
    if (start.bannerCount <= 1) return;
    capturePointer(e);
    setAnimating(false);
    setDrag({ x0: e.clientX, dx: 0, t0: performance.now() });
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = dragRef.current;
    if (d) setDrag({ ...d, dx: e.clientX - d.x0 });
  };
  const onUp = () => {
    const drag = dragRef.current;
    if (!drag) return;
    // At least 1 ms, so a press and release at the same instant doesn't divide by zero. The speed
    // is in pixels per ms: 60 px in 100 ms gives 0.6, enough to turn a 390 px page although 60 is
    // below the 78 px distance limit.
    const dt = Math.max(1, performance.now() - drag.t0);
    const target = swipeTarget(page, drag.dx, W, start.bannerCount, drag.dx / dt);
    setDrag(undefined);
    // A swipe too short and slow keeps the page; the transition then slides it from the drag
    // offset back to its place.
    if (target !== page) goTo(target, true);
    else setAnimating(true);
  };

  const dx = drag?.dx ?? 0;
  // Drops neighbours outside the pager: page 0 has no left one, and a single item gives just [0].
  // The virtual page is the key, so a page that stays keeps its element and its transform can
  // animate.
  const pages = [page - 1, page, page + 1].filter((p) => p >= 0 && p < start.bannerCount);
  return (
    <div
      style={{ position: 'relative', width: W, height: H, overflow: 'hidden', touchAction: 'pan-y' }}
      data-testid="banner-swiper"
      data-page={page}
    >
      <div
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        style={{ position: 'absolute', inset: 0 }}
      >
        {pages.map((p) => (
          <div
            key={p}
            data-banner-page={p}
            data-banner-item={bannerItemIndex(p, n)}
            aria-hidden={p !== page}
            onTransitionEnd={() => setAnimating(false)}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: W,
              height: H,
              transform: `translateX(${(p - page) * W + dx}px)`,
              transition: animating && !drag ? `transform ${BANNER_ANIMATION_MS}ms ease-out` : 'none',
            }}
          >
            {itemBuilder(bannerItemIndex(p, n))}
          </div>
        ))}
      </div>
      {showIndicator && (
        <div
          style={{
            position: 'absolute',
            bottom: props.indicatorBottom ?? W * 0.02,
            right: props.indicatorRight,
            left: props.indicatorRight === undefined ? 0 : undefined,
          }}
        >
          <SquareIndicator
            count={n}
            selectedIndex={bannerItemIndex(page, n)}
            selectedTile={props.selectedTile}
            normalTile={props.normalTile}
          />
        </div>
      )}
    </div>
  );
}
