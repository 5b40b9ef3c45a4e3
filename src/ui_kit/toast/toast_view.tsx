// The toast layer: the queue's current toast, lifted above an open keyboard.
import { useSyncExternalStore, type CSSProperties } from 'react';
import { useKeyboardInset } from '../overlay/keyboard_inset.ts';
import { usePelorinXTheme } from '../theme/pelorin_x_theme.tsx';
import type { Alignment } from '../theme/pelorin_x_theme_data.ts';
import styles from './toast_view.module.css';
import { toastQueue, type ToastQueue } from './toast_queue.ts';

const FALLBACK = { backgroundColor: 'rgba(43, 43, 47, 0.88)', textColor: '#ffffff', alignment: 'center' as Alignment };

/** A text toast box, drawn with the theme's toast colours. */
export function Toast({ message, backgroundColor, textColor }: { message: string; backgroundColor: string; textColor: string }) {
  return (
    <div className={styles.box} style={{ background: backgroundColor, color: textColor }} role="status" aria-live="polite">
      {message}
    </div>
  );
}

export function ToastLayer({ queue = toastQueue }: { queue?: ToastQueue }) {
  const toast = useSyncExternalStore(queue.state.subscribe, queue.state.get, queue.state.get);
  const theme = usePelorinXTheme()?.toastTheme ?? FALLBACK;
  const keyboard = useKeyboardInset();
  if (!toast) return null;
  const placement = toast.text !== undefined ? theme.alignment : 'topCenter';
  const layerClass = `${styles.layer} ${placement === 'topCenter' ? styles.topCenter : styles.center}`;
  const out = toast.phase === 'out' ? styles.out : '';
  return (
    <div className={layerClass} style={{ '--kb': `${keyboard}px` } as CSSProperties} data-testid="toast-layer">
      {toast.text !== undefined ? (
        <div key={toast.id} className={out}>
          <Toast message={toast.text} backgroundColor={theme.backgroundColor} textColor={theme.textColor} />
        </div>
      ) : (
        <div key={toast.id} className={`${styles.custom} ${out}`}>
          {toast.content}
        </div>
      )}
    </div>
  );
}
