// The pull-to-refresh area's gestures: a pull down at the top refreshes, a pull up at the end (or
// scrolling near it) loads more. Touch and mouse drags both pull. Loaded apart from the area, which
// draws its list before this code has come and hands over the touches it kept meanwhile.
import type { PlRefreshController } from './pl_refresh_controller.ts';
import type { RefreshIndicator } from './refresh_indicator.ts';
import { IndicatorMode } from './refresh_indicator_state.ts';
import { onScrollFrame, type ScrollGeometry } from './scroll_frames.ts';

const FRICTION = 0.5;
const MAX_PULL = 160;
/** Moves shorter than this stay taps and clicks. */
const SLOP = 6;

/** What the gestures read of the area, as of its last render. */
export interface RefreshAreaInputs {
  readonly controller: PlRefreshController;
  readonly header?: RefreshIndicator;
  readonly footer?: RefreshIndicator;
  readonly onRefresh?: () => void | Promise<void>;
  readonly onLoad?: () => void | Promise<void>;
}

export interface RefreshGestures {
  /** Handles a touch or pointer event that reached the area before the gestures were attached. */
  replay(event: Event): void;
  detach(): void;
}

type Pull = { edge: 'top' | 'end'; fromY: number } | undefined;

function pulled(distance: number, indicator: RefreshIndicator): number {
  const d = Math.max(0, distance) * FRICTION;
  const max = indicator.clamping ? indicator.triggerOffset : MAX_PULL;
  return Math.min(max, d);
}

/** `setSettling`: the header eases back to its height once a pull is let go. */
export function attachRefreshGestures(
  el: HTMLElement,
  latest: { readonly current: RefreshAreaInputs },
  setSettling: (settling: boolean) => void,
): RefreshGestures {
  let start: { y: number; id: number | 'touch' } | undefined;
  let pull: Pull;
  let replaying = false;

  const atTop = () => el.scrollTop <= 0;
  const atEnd = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

  const startRefresh = (): boolean => {
    const { controller: c, header: h, onRefresh: run } = latest.current;
    if (!h || !run || !c.beginRefresh(h.processingExtent)) return false;
    void Promise.resolve(run()).catch(() => undefined);
    return true;
  };
  const startLoad = (): boolean => {
    const { controller: c, footer: f, onLoad: run } = latest.current;
    if (!f || !run || !c.beginLoad()) return false;
    void Promise.resolve(run()).catch(() => undefined);
    return true;
  };

  const begin = (y: number, id: number | 'touch') => {
    start = { y, id };
    pull = undefined;
    setSettling(false);
  };
  /** True when the move is taken by a pull (the page must not scroll with it). */
  const move = (y: number): boolean => {
    if (!start) return false;
    const { controller: c, header: h, footer: f, onRefresh: refreshing, onLoad: loading } = latest.current;
    const dy = y - start.y;
    if (!pull) {
      if (Math.abs(dy) < SLOP) return false;
      const idle = !c.isRefreshing && !c.isLoading;
      if (dy > 0 && atTop() && h && refreshing && idle && c.header.mode === IndicatorMode.inactive)
        pull = { edge: 'top', fromY: y };
      else if (dy < 0 && atEnd() && f && loading && idle && !c.footerNoMore) pull = { edge: 'end', fromY: y };
      else {
        // Not a pull: follow the move from here, so a pull can start once the edge is reached.
        start = { ...start, y };
        return false;
      }
    }
    if (pull.edge === 'top' && h) {
      const offset = pulled(y - pull.fromY, h);
      c.setHeader({ offset, mode: offset >= h.triggerOffset ? IndicatorMode.armed : IndicatorMode.drag });
    } else if (pull.edge === 'end' && f) {
      const offset = pulled(pull.fromY - y, f);
      c.setFooter({ offset, mode: offset >= f.triggerOffset ? IndicatorMode.armed : IndicatorMode.drag });
      el.scrollTop = el.scrollHeight;
    }
    return true;
  };
  const end = () => {
    const p = pull;
    start = undefined;
    pull = undefined;
    if (!p) return;
    const { controller: c } = latest.current;
    setSettling(true);
    if (p.edge === 'top') {
      if (c.header.mode !== IndicatorMode.armed || !startRefresh())
        c.setHeader({ offset: 0, mode: IndicatorMode.inactive });
    } else {
      if (c.footer.mode !== IndicatorMode.armed || !startLoad())
        c.setFooter({ offset: 0, mode: IndicatorMode.inactive });
    }
  };

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    if (e.touches.length === 1 && t) begin(t.clientY, 'touch');
    else start = undefined;
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (t && start?.id === 'touch' && move(t.clientY) && e.cancelable) e.preventDefault();
  };
  const onTouchEnd = () => {
    if (start?.id === 'touch' || pull) end();
  };
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    begin(e.clientY, e.pointerId);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (start?.id !== e.pointerId) return;
    if (move(e.clientY)) e.preventDefault();
  };
  const onPointerUp = (e: PointerEvent) => {
    if (start?.id !== e.pointerId) return;
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    window.removeEventListener('pointercancel', onPointerUp);
    const wasPull = pull !== undefined;
    end();
    // A drag that pulled is no click on the item under it (a kept release's click has gone already).
    if (wasPull && !replaying)
      window.addEventListener('click', (c) => c.stopPropagation(), { capture: true, once: true });
  };
  const onScroll = ({ scrollTop, scrollHeight, clientHeight }: ScrollGeometry) => {
    const { controller: c, footer: f, onLoad: run } = latest.current;
    if (!f || !run || f.infiniteOffset === undefined || c.isLoading || c.isRefreshing || c.footerNoMore) return;
    const left = scrollHeight - scrollTop - clientHeight;
    if (left <= f.infiniteOffset && scrollHeight > clientHeight) startLoad();
  };

  el.addEventListener('touchstart', onTouchStart, { passive: true });
  el.addEventListener('touchmove', onTouchMove, { passive: false });
  el.addEventListener('touchend', onTouchEnd);
  el.addEventListener('touchcancel', onTouchEnd);
  el.addEventListener('pointerdown', onPointerDown);
  const stopScroll = onScrollFrame(el, onScroll);
  // A list scrolled near its end before the gestures came loads its next page now.
  if (el.scrollTop > 0)
    onScroll({ scrollTop: el.scrollTop, scrollHeight: el.scrollHeight, clientHeight: el.clientHeight });

  const handlers: Record<string, ((e: never) => void) | undefined> = {
    touchstart: onTouchStart,
    touchmove: onTouchMove,
    touchend: onTouchEnd,
    touchcancel: onTouchEnd,
    pointerdown: onPointerDown,
    pointermove: onPointerMove,
    pointerup: onPointerUp,
    pointercancel: onPointerUp,
  };
  return {
    replay(event) {
      const handle = handlers[event.type] as ((e: Event) => void) | undefined;
      replaying = true;
      try {
        handle?.(event);
      } finally {
        replaying = false;
      }
    },
    detach() {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('pointerdown', onPointerDown);
      stopScroll();
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    },
  };
}
