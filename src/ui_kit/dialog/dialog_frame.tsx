// The frame a dialog of the stack is drawn in: its barrier and a centred box, a bottom sheet or a
// free overlay, named for screen readers. The navigator draws one per dialog entry.
import '../theme/safe_area.css';
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { DialogHandle, DialogRequest } from './dialog_presenter.ts';
import { usePelorinXTheme } from '../theme/pelorin_x_theme.tsx';
import { shapeRadius } from '../theme/pelorin_x_theme_data.ts';
import { DIALOG_CLOSING_ATTRIBUTE } from './dialog_frame_marks.ts';
import { DialogHandleContext } from './dialog_handle_context.ts';
import styles from './dialog_frame.module.css';
import { toastAvoid } from '../toast/toast_avoid.ts';

/**
 * The last resort for centred and bottom dialogs, used when neither the request nor the theme
 * names a colour.
 */
const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';
const CUSTOM_BARRIER = 'rgba(0, 0, 0, 0.35)';

/**
 * The owner decides when closing turns true and when the frame is unmounted. The frame itself only
 * asks for it through handle.close.
 */
export interface FrameProps {
  readonly request: DialogRequest;
  readonly handle: DialogHandle;
  readonly closing: boolean;
  readonly children: ReactNode;
}

/** A drag down on the sheet moves it; released past half its height (or flung) it closes with null. */
function BottomSheet({ request, handle, closing, children }: FrameProps) {
  const theme = usePelorinXTheme();
  const ref = useRef<HTMLDivElement>(null);
  // The press being followed, or null between presses. It is a ref because it changes with each
  // move and nothing is drawn from it; offset and mode are the state that redraws the sheet.
  const drag = useRef<{ id: number; startY: number; lastY: number; lastT: number; v: number; active: boolean } | null>(
    null,
  );
  const [offset, setOffset] = useState(0);
  // Idle adds no class, dragging is set while the pointer moves the sheet, and settling lasts from
  // a release that does not close until a transition ends.
  const [mode, setMode] = useState<'idle' | 'dragging' | 'settling'>('idle');

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A sheet on its way out takes no new press, so it cannot be dragged back or closed twice by a
    // drag.
    if (closing) return;
    // The press is only recorded here; it stays inactive until a move passes the threshold below.
    drag.current = { id: e.pointerId, startY: e.clientY, lastY: e.clientY, lastT: e.timeStamp, v: 0, active: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.active) {
      // Only a clear downward move starts a drag, so taps on the content stay taps.
      if (dy < 8 || (ref.current?.scrollTop ?? 0) > 0) return;
      // From here on the threshold is no longer checked, so the same drag can bring the sheet back
      // up to offset 0.
      d.active = true;
      try {
        // Capture keeps the move and end events coming to the sheet when the pointer leaves it.
        ref.current?.setPointerCapture(e.pointerId);
      } catch {
        // A pointer the browser does not track (synthetic events) is simply not captured.
      }
      setMode('dragging');
    }
    // At least 1 ms, since two events may carry the same time stamp and the next line divides by
    // this.
    const dt = Math.max(1, e.timeStamp - d.lastT);
    // Speed of the latest step alone, in pixels per millisecond, positive downwards: 12 px in 16
    // ms gives 0.75.
    d.v = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    // The sheet never rises above its resting place. A press at y 100 moved to 130 gives 30, and
    // one moved to 90 gives 0.
    setOffset(Math.max(0, dy));
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    // A press that never became a drag ends here, so a tap neither moves nor closes the sheet.
    if (!d?.active || d.id !== e.pointerId) return;
    const height = ref.current?.offsetHeight ?? 1;
    const dy = Math.max(0, e.clientY - d.startY);
    // On a sheet 400 high, a slow release at 201 closes and one at 200 slides back. A last step
    // faster than 0.7 closes at whatever distance.
    if (dy > height / 2 || d.v > 0.7) {
      setMode('idle');
      handle.close(null);
    } else {
      setMode('settling');
      setOffset(0);
    }
  };

  const cls = [
    styles.sheet,
    mode === 'dragging' ? styles.dragging : '',
    mode === 'settling' ? styles.settling : '',
  ].join(' ');
  // The inline animation is switched off because a running CSS animation would override the
  // transform. Once closing is true both are dropped, which leaves the exit to the stylesheet.
  const dragged = offset > 0 && !closing ? { transform: `translateY(${offset}px)`, animation: 'none' } : {};
  return (
    <div
      ref={ref}
      className={cls}
      role="dialog"
      aria-modal="true"
      aria-label={request.label}
      data-testid="bottom-dialog"
      {...toastAvoid}
      style={{
        borderRadius: theme ? shapeRadius(theme.dialogTheme.bottomShape) : '0',
        ...(request.maxHeight ? { maxHeight: request.maxHeight } : {}),
        ...dragged,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onTransitionEnd={() => setMode('idle')}
    >
      {children}
    </div>
  );
}

/**
 * Draws the barrier first and then the one box that fits the request's kind. The handle goes into
 * the context, so a close button anywhere in the content closes this dialog.
 */
export function DialogFrame({ request, handle, closing, children }: FrameProps) {
  const theme = usePelorinXTheme();
  const dt = theme?.dialogTheme;
  // The request's colour comes first. A custom dialog then takes its own lighter default and skips
  // the theme, while the other kinds ask the theme before falling back.
  const barrierColor =
    request.barrierColor ?? (request.kind === 'custom' ? CUSTOM_BARRIER : (dt?.barrierColor ?? DEFAULT_BARRIER));
  // Custom dialogs call this from their wrapper as well, but only for a click on the wrapper
  // itself, not on its content.
  const onBarrier = () => {
    if (request.barrierDismissible && !closing) handle.close(null);
  };
  // Space kept around a centred dialog; the other kinds do not use it.
  const inset = dt?.contentPadding ?? { left: 40, top: 24, right: 40, bottom: 24 };
  return (
    <DialogHandleContext.Provider value={handle}>
      <div
        className={`${styles.layer} ${closing ? styles.closing : ''}`}
        data-dialog-tag={request.tag}
        {...(closing ? { [DIALOG_CLOSING_ATTRIBUTE]: '' } : {})}
      >
        <div
          className={styles.barrier}
          style={{ background: barrierColor }}
          onClick={onBarrier}
          data-testid="dialog-barrier"
        />
        {request.kind === 'center' && (
          <div
            className={styles.centerWrap}
            style={{ padding: `${inset.top}px ${inset.right}px ${inset.bottom}px ${inset.left}px` }}
          >
            <div
              className={styles.centerFrame}
              role="dialog"
              aria-modal="true"
              aria-label={request.label}
              data-testid="center-dialog"
              {...toastAvoid}
              style={{ borderRadius: dt ? shapeRadius(dt.shape) : '4px' }}
            >
              {children}
            </div>
          </div>
        )}
        {request.kind === 'bottom' && (
          <BottomSheet request={request} handle={handle} closing={closing}>
            {children}
          </BottomSheet>
        )}
        {request.kind === 'custom' && (
          <div
            className={styles.custom}
            role="dialog"
            aria-modal="true"
            aria-label={request.label}
            onClick={(e) => e.target === e.currentTarget && onBarrier()}
          >
            {children}
          </div>
        )}
      </div>
    </DialogHandleContext.Provider>
  );
}
