// The pull-to-refresh area: a scrollable column with a header indicator (pull down at the top to
// refresh) and a footer indicator (pull up at the end, or scroll near it, to load more); the gestures
// are `refresh_gestures.ts`. Refresh and load never run at the same time; the owner reports how each
// ended on the controller.
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { PlRefreshController } from './pl_refresh_controller.ts';
import type { RefreshIndicator } from './refresh_indicator.ts';
import { afterFirstScreenShown, FIRST_SCREEN_WAIT_MS } from '../../core/global/first_screen_shown.ts';
import { sharedLoad } from '../../utils/shared_load.ts';
import type { RefreshGestures } from './refresh_gestures.ts';
import { IndicatorMode, IndicatorResult } from './refresh_indicator_state.ts';
import { RefreshScrollContext } from './refresh_scroll_context.ts';
import { loadRefreshViews } from './refresh_views_load.ts';
import styles from './pl_refresh_area.module.css';

const TOUCHES = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;

// The gestures and the kit's indicator views load apart: the first screen draws its lists before anyone
// can pull them. They come once that screen has shown, or with the first touch.
type GesturesModule = typeof import('./refresh_gestures.ts');
const importGestures = (): Promise<GesturesModule> => import('./refresh_gestures.ts');
const loadingFrom = (load: () => Promise<GesturesModule>) =>
  sharedLoad(() => Promise.all([load(), loadRefreshViews()]).then(([gestures]) => gestures));
let loadRefreshGestures = loadingFrom(importGestures);

/** Tests: the gestures not loaded yet, and where their code comes from. */
export function resetRefreshGesturesForTesting(load: () => Promise<GesturesModule> = importGestures): void {
  loadRefreshGestures = loadingFrom(load);
}

export interface PlRefreshAreaProps {
  readonly controller: PlRefreshController;
  readonly header?: RefreshIndicator;
  readonly footer?: RefreshIndicator;
  readonly onRefresh?: () => void | Promise<void>;
  readonly onLoad?: () => void | Promise<void>;
  /**
   * Drawn first in the scroll area, above the header indicator: room for a layer that lies over the
   * list's top (a collapsing header), so that the indicator shows below it rather than under it.
   */
  readonly leading?: ReactNode;
  readonly children: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

export function PlRefreshArea({
  controller,
  header,
  footer,
  onRefresh,
  onLoad,
  leading,
  children,
  className,
  style,
  testId,
}: PlRefreshAreaProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [settling, setSettling] = useState(false);
  const latest = useRef({ controller, header, footer, onRefresh, onLoad });
  useEffect(() => {
    latest.current = { controller, header, footer, onRefresh, onLoad };
  });

  useEffect(() => controller.subscribe(rerender), [controller]);
  useEffect(() => {
    if (header) controller.setHeaderResultDuration(header.resultDurationMs);
  }, [controller, header]);

  useEffect(() => {
    const el = scroller;
    if (!el) return;
    let live = true;
    let gestures: RefreshGestures | undefined;
    let asked = false;
    // Touches and mouse drags that come before the gestures' code are kept and handed over in order.
    const kept: Event[] = [];
    const keepOnWindow = ['pointermove', 'pointerup', 'pointercancel'] as const;
    const keep = (e: Event) => {
      kept.push(e);
      attach();
    };
    const keepPointer = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      keep(e);
      for (const type of keepOnWindow) window.addEventListener(type, keep);
    };
    const stopKeeping = () => {
      for (const type of TOUCHES) el.removeEventListener(type, keep);
      el.removeEventListener('pointerdown', keepPointer);
      for (const type of keepOnWindow) window.removeEventListener(type, keep);
    };
    for (const type of TOUCHES) el.addEventListener(type, keep, { passive: true });
    el.addEventListener('pointerdown', keepPointer);
    const attach = () => {
      if (asked) return;
      asked = true;
      loadRefreshGestures().then(
        (m) => {
          if (!live || gestures) return;
          stopKeeping();
          gestures = m.attachRefreshGestures(el, latest, setSettling);
          for (const e of kept.splice(0)) gestures.replay(e);
          // The indicators draw their views from now on.
          rerender();
        },
        (e: unknown) => {
          // The next touch tries again; what was kept is dropped with this load.
          asked = false;
          kept.length = 0;
          if (live) reportError(e);
        },
      );
    };
    afterFirstScreenShown(() => {
      if (live) attach();
    }, FIRST_SCREEN_WAIT_MS);
    return () => {
      live = false;
      stopKeeping();
      gestures?.detach();
    };
  }, [scroller]);

  const hs = controller.header;
  const fs = controller.footer;
  const headerExtent =
    hs.mode === IndicatorMode.inactive
      ? 0
      : hs.mode === IndicatorMode.drag || hs.mode === IndicatorMode.armed
        ? hs.offset
        : Math.max(hs.offset, header?.processingExtent ?? 0);
  const footerShows = fs.mode !== IndicatorMode.inactive || fs.result !== IndicatorResult.none;
  const footerExtent = !footer
    ? 0
    : fs.mode === IndicatorMode.drag || fs.mode === IndicatorMode.armed
      ? Math.max(fs.offset, footer.processingExtent)
      : footerShows
        ? footer.processingExtent
        : 0;
  const dragging =
    hs.mode === IndicatorMode.drag ||
    hs.mode === IndicatorMode.armed ||
    fs.mode === IndicatorMode.drag ||
    fs.mode === IndicatorMode.armed;

  return (
    <div className={`${styles.area} ${className ?? ''}`} style={style} data-testid={testId}>
      <div
        ref={setScroller}
        className={`${styles.scroller} ${dragging ? styles.pulling : ''}`}
        data-refresh-scroller=""
      >
        <RefreshScrollContext.Provider value={scroller}>
          {leading}
          {header && (
            <div
              className={`${styles.header} ${settling && !dragging ? styles.settle : ''} ${header.safeArea && leading === undefined && headerExtent > 0 ? styles.headerSafe : ''}`}
              style={{ height: headerExtent }}
              onTransitionEnd={() => setSettling(false)}
            >
              {header.build(hs)}
            </div>
          )}
          {children}
        </RefreshScrollContext.Provider>
        {footer && (
          <div
            className={`${styles.footer} ${footer.safeArea && footerExtent > 0 ? styles.footerSafe : ''}`}
            style={{ height: footerExtent }}
          >
            {footer.build(fs)}
          </div>
        )}
      </div>
    </div>
  );
}
