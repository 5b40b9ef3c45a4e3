// The toast layer: the queue's current toast, lifted above an open keyboard and moved clear of
// what it must not cover (an open dialog, a page's bottom bar or main button).
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type RefObject } from 'react';
import { useKeyboardInset } from '../overlay/keyboard_inset.ts';
import { usePelorinXTheme } from '../theme/pelorin_x_theme.tsx';
import type { Alignment } from '../theme/pelorin_x_theme_data.ts';
import styles from './toast_view.module.css';
import { toastQueue, type ToastQueue } from './toast_queue.ts';
import { TOAST_AVOID_ATTRIBUTE } from './toast_avoid.ts';
import { toastShift, type Box } from './toast_placement.ts';
import { DIALOG_CLOSING_ATTRIBUTE } from '../dialog/dialog_frame_marks.ts';

const FALLBACK = { backgroundColor: 'rgba(43, 43, 47, 0.88)', textColor: '#ffffff', alignment: 'center' as Alignment };

/** A text toast box, drawn with the theme's toast colours. */
export function Toast({
  message,
  backgroundColor,
  textColor,
}: {
  message: string;
  backgroundColor: string;
  textColor: string;
}) {
  return (
    <div
      className={styles.box}
      style={{ background: backgroundColor, color: textColor }}
      role="status"
      aria-live="polite"
    >
      {message}
    </div>
  );
}

/** What the toast must keep clear of: marked elements of the entry in front (a closing dialog too). */
function obstacles(): Box[] {
  const out: Box[] = [];
  for (const el of document.querySelectorAll(`[${TOAST_AVOID_ATTRIBUTE}]`)) {
    if (el.closest('[inert]') && !el.closest(`[${DIALOG_CLOSING_ATTRIBUTE}]`)) continue;
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) out.push(r);
  }
  return out;
}

/** Keeps the toast in a clear place while it shows (a dialog may open under it). */
function useToastShift(id: number | undefined, keyboard: number): RefObject<HTMLDivElement | null> {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (id === undefined) return;
    let shift = 0;
    let frame = 0;
    const start = box.current;
    if (start) start.style.transform = '';
    const measure = () => {
      const el = box.current;
      if (el) {
        // Measured where it is now: once moved it stays while its place is clear, so it does not
        // jump back when the dialog it made way for leaves.
        const move = Math.round(
          toastShift(el.getBoundingClientRect(), obstacles(), { top: 16, bottom: window.innerHeight - keyboard - 16 }),
        );
        if (move !== 0) {
          shift += move;
          el.style.transform = `translateY(${shift}px)`;
        }
      }
      frame = requestAnimationFrame(measure);
    };
    measure();
    return () => cancelAnimationFrame(frame);
  }, [id, keyboard]);
  return box;
}

export function ToastLayer({ queue = toastQueue }: { queue?: ToastQueue }) {
  const toast = useSyncExternalStore(queue.state.subscribe, queue.state.get, queue.state.get);
  const theme = usePelorinXTheme()?.toastTheme ?? FALLBACK;
  const keyboard = useKeyboardInset();
  const box = useToastShift(toast?.id, keyboard);
  useEffect(() => queue.attachLayer(), [queue]);
  if (!toast) return null;
  const placement = toast.text !== undefined ? theme.alignment : 'topCenter';
  const layerClass = `${styles.layer} ${placement === 'topCenter' ? styles.topCenter : styles.center}`;
  const out = toast.phase === 'out' ? styles.out : '';
  return (
    <div className={layerClass} style={{ '--kb': `${keyboard}px` } as CSSProperties} data-testid="toast-layer">
      {toast.text !== undefined ? (
        <div key={toast.id} ref={box} className={out}>
          <Toast message={toast.text} backgroundColor={theme.backgroundColor} textColor={theme.textColor} />
        </div>
      ) : (
        <div key={toast.id} ref={box} className={`${styles.custom} ${out}`}>
          {toast.content}
        </div>
      )}
    </div>
  );
}
