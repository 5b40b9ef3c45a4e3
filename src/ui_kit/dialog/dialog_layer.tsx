// The dialog layer of the overlay host: every open dialog over its barrier, newest on top.
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import { overlayDialogs, DIALOG_EXIT_MS, type DialogEntry, type OverlayDialogs } from '../overlay/overlay_dialogs.ts';
import { usePelorinXTheme } from '../theme/pelorin_x_theme.tsx';
import { shapeRadius } from '../theme/pelorin_x_theme_data.ts';
import { DialogHandleContext } from './dialog_handle_context.ts';
import styles from './dialog_layer.module.css';

/**
 * The two barrier defaults are also declared in dialog_frame.tsx, and a change here does not reach
 * that file.
 */
const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';
const CUSTOM_BARRIER = 'rgba(0, 0, 0, 0.35)';

/**
 * A closed dialog stays in the list, marked as closing, so that it can animate out. This hook
 * takes it off the list once the exit time has passed.
 */
function useRemoveAfterExit(entry: DialogEntry, dialogs: OverlayDialogs): void {
  useEffect(() => {
    if (!entry.closing) return;
    const t = setTimeout(() => dialogs.remove(entry.id), DIALOG_EXIT_MS);
    // Clears the timer when the view unmounts or its entry, store or closing flag changes, so that
    // an outdated timer removes nothing.
    return () => clearTimeout(t);
  }, [entry.closing, entry.id, dialogs]);
}

/** A drag down on the sheet moves it; released past half its height (or flung) it closes with null. */
function BottomSheet({ entry }: { entry: DialogEntry }) {
  const theme = usePelorinXTheme();
  const ref = useRef<HTMLDivElement>(null);
  // Data of the press in progress, kept out of state so that recording a move does not itself
  // cause a render. The id ties it to one pointer, and moves of others are ignored.
  const drag = useRef<{ id: number; startY: number; lastY: number; lastT: number; v: number; active: boolean } | null>(null);
  // How far the sheet is drawn below its resting place, in pixels.
  const [offset, setOffset] = useState(0);
  const [mode, setMode] = useState<'idle' | 'dragging' | 'settling'>('idle');

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Once the entry is closing, a new press is ignored and the exit runs undisturbed.
    if (entry.closing) return;
    drag.current = { id: e.pointerId, startY: e.clientY, lastY: e.clientY, lastT: e.timeStamp, v: 0, active: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Measured from where the press began, not from the previous move, so rounding errors do not
    // add up over a long drag.
    const dy = e.clientY - d.startY;
    if (!d.active) {
      // Only a clear downward move starts a drag, so taps on the content stay taps.
      if (dy < 8 || (ref.current?.scrollTop ?? 0) > 0) return;
      // Reached after at least 8 px downwards with the sheet scrolled to its top; otherwise the
      // gesture is left to scrolling and taps.
      d.active = true;
      try {
        ref.current?.setPointerCapture(e.pointerId);
      } catch {
        // A pointer the browser does not track (synthetic events) is simply not captured.
      }
      setMode('dragging');
    }
    // Guards the division below against two events with equal time stamps.
    const dt = Math.max(1, e.timeStamp - d.lastT);
    // Overwritten with each move, so a fast start followed by a slow finish does not count as a
    // fling.
    d.v = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    setOffset(Math.max(0, dy));
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Cleared before the checks, so that later moves find no press to follow.
    drag.current = null;
    if (!d?.active || d.id !== e.pointerId) return;
    const height = ref.current?.offsetHeight ?? 1;
    const dy = Math.max(0, e.clientY - d.startY);
    // Either distance or speed is enough. On a sheet 300 high, a release at 160 closes at any
    // speed, and one at 40 closes only if the last step was faster than 0.7 px per ms.
    if (dy > height / 2 || d.v > 0.7) {
      setMode('idle');
      // Null is the same value a barrier tap gives, so the opener cannot tell the two apart.
      entry.handle.close(null);
    } else {
      setMode('settling');
      // Offset 0 removes the inline transform, and the settling class stays on until a transition
      // ends.
      setOffset(0);
    }
  };

  const cls = [styles.sheet, mode === 'dragging' ? styles.dragging : '', mode === 'settling' ? styles.settling : ''].join(' ');
  // Dropped as soon as the entry closes, since the inline "animation: none" would otherwise block
  // an animation from the stylesheet.
  const dragged = offset > 0 && !entry.closing ? { transform: `translateY(${offset}px)`, animation: 'none' } : {};
  return (
    <div
      ref={ref}
      className={cls}
      role="dialog"
      aria-modal="true"
      aria-label={entry.label}
      data-testid="bottom-dialog"
      style={{ borderRadius: theme ? shapeRadius(theme.dialogTheme.bottomShape) : '0', ...(entry.maxHeight ? { maxHeight: entry.maxHeight } : {}), ...dragged }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onTransitionEnd={() => setMode('idle')}
    >
      {entry.render(entry.handle)}
    </div>
  );
}

/**
 * Draws one entry for as long as it is listed, including its exit. The content is rendered with
 * the entry's own handle, the same one the context offers to close buttons.
 */
function DialogView({ entry, dialogs }: { entry: DialogEntry; dialogs: OverlayDialogs }) {
  const theme = usePelorinXTheme();
  useRemoveAfterExit(entry, dialogs);
  const dt = theme?.dialogTheme;
  // Order of choice: the entry's colour, the fixed one for custom dialogs, the theme's, then the
  // default.
  const barrierColor =
    entry.barrierColor ?? (entry.kind === 'custom' ? CUSTOM_BARRIER : (dt?.barrierColor ?? DEFAULT_BARRIER));
  const onBarrier = () => {
    // The closing check keeps a second tap during the exit from closing the dialog again.
    if (entry.barrierDismissible && !entry.closing) entry.handle.close(null);
  };
  const inset = dt?.contentPadding ?? { left: 40, top: 24, right: 40, bottom: 24 };
  return (
    <DialogHandleContext.Provider value={entry.handle}>
      <div className={`${styles.layer} ${entry.closing ? styles.closing : ''}`} data-dialog-tag={entry.tag} aria-hidden={entry.closing}>
        <div className={styles.barrier} style={{ background: barrierColor }} onClick={onBarrier} data-testid="dialog-barrier" />
        {entry.kind === 'center' && (
          <div className={styles.centerWrap} style={{ padding: `${inset.top}px ${inset.right}px ${inset.bottom}px ${inset.left}px` }}>
            <div
              className={styles.centerFrame}
              role="dialog"
              aria-modal="true"
              aria-label={entry.label}
              data-testid="center-dialog"
              style={{ borderRadius: dt ? shapeRadius(dt.shape) : '4px' }}
            >
              {entry.render(entry.handle)}
            </div>
          </div>
        )}
        {entry.kind === 'bottom' && <BottomSheet entry={entry} />}
        {entry.kind === 'custom' && (
          <div className={styles.custom} onClick={(e) => e.target === e.currentTarget && onBarrier()}>
            {entry.render(entry.handle)}
          </div>
        )}
      </div>
    </DialogHandleContext.Provider>
  );
}

/**
 * The store can be passed in, and the shared one is used otherwise. Later entries come later in
 * the page, and the key keeps each sheet's drag state with its own dialog when another one goes.
 */
export function DialogLayer({ dialogs = overlayDialogs }: { dialogs?: OverlayDialogs }) {
  // Both functions are passed detached, so they must work without "this". The getter has to return
  // the same list until something changes, or React would keep rendering.
  const list = useSyncExternalStore(dialogs.state.subscribe, dialogs.state.get, dialogs.state.get);
  return (
    <>
      {list.map((entry) => (
        <DialogView key={entry.id} entry={entry} dialogs={dialogs} />
      ))}
    </>
  );
}
