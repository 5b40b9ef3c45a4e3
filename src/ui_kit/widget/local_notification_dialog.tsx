// The in-app banner of a push message received in the foreground: it slides down in 240 ms, stays
// 3 s and slides up again; a tap runs its action first; a vertical drag sends it away. Whichever
// comes first, the dismiss action runs once, after the slide-out.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { assetUrl } from '../../assets/asset_url.ts';
import { appNameOf } from '../../core/global/app_name.ts';
import { useProviderContainer } from '../../core/provider/provider_scope.tsx';
import styles from './local_notification_dialog.module.css';

export const BANNER_SLIDE_MS = 240;
export const BANNER_STAY_MS = 3000;
/** How far a pointer moves up or down before it counts as a drag. */
const DRAG_SLOP_PX = 6;

/** The timers the banner runs on (tests pass fake ones). */
export interface BannerClock {
  setTimeout(callback: () => void, ms: number): () => void;
}

const realClock: BannerClock = {
  setTimeout(callback, ms) {
    const handle = window.setTimeout(callback, ms);
    return () => window.clearTimeout(handle);
  },
};

export interface LocalNotificationDialogProps {
  readonly message: string;
  readonly onTap: () => void;
  readonly onDismiss: () => void;
  /** Absent: the application's name. */
  readonly title?: string | null;
  readonly clock?: BannerClock;
}

export function LocalNotificationDialog({
  message,
  onTap,
  onDismiss,
  title,
  clock = realClock,
}: LocalNotificationDialogProps) {
  const container = useProviderContainer();
  const [slidIn, setSlidIn] = useState(false);
  const dismissing = useRef(false);
  const timers = useRef<(() => void)[]>([]);
  const dragStart = useRef<number | null>(null);
  const callbacks = useRef({ onTap, onDismiss });
  useEffect(() => {
    callbacks.current = { onTap, onDismiss };
  }, [onTap, onDismiss]);

  const later = useCallback(
    (fn: () => void, ms: number) => {
      timers.current.push(clock.setTimeout(fn, ms));
    },
    [clock],
  );

  const dismiss = useCallback(() => {
    if (dismissing.current) return;
    dismissing.current = true;
    setSlidIn(false);
    later(() => callbacks.current.onDismiss(), BANNER_SLIDE_MS);
  }, [later]);

  useEffect(() => {
    // After the first frame, so that the slide-in is animated from above.
    const frame = requestAnimationFrame(() => {
      if (dismissing.current) return;
      setSlidIn(true);
      later(() => {
        if (!dismissing.current) later(dismiss, BANNER_STAY_MS);
      }, BANNER_SLIDE_MS);
    });
    const pending = timers.current;
    return () => {
      cancelAnimationFrame(frame);
      for (const cancel of pending) cancel();
    };
  }, [later, dismiss]);

  const tap = () => {
    if (dismissing.current) return;
    callbacks.current.onTap();
    dismiss();
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      tap();
    }
  };

  const onPointerDown = (e: PointerEvent) => {
    dragStart.current = e.clientY;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (dragStart.current !== null && Math.abs(e.clientY - dragStart.current) > DRAG_SLOP_PX) {
      dragStart.current = null;
      dismiss();
    }
  };
  const onPointerUp = () => {
    dragStart.current = null;
  };

  const shownTitle = title === undefined || title === null || title === '' ? appNameOf(container) : title;
  return (
    <div className={styles.layer}>
      <div
        className={`${styles.card} ${slidIn ? styles.in : ''}`}
        role="button"
        tabIndex={0}
        data-testid="push-banner"
        onClick={tap}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div className={styles.row}>
          <img className={styles.logo} src={assetUrl('assets/images/logo.png')} alt="" draggable={false} />
          <span className={styles.title}>{shownTitle}</span>
          <span className={styles.now}>now</span>
        </div>
        <div className={styles.message} data-testid="push-banner-message">
          {message}
        </div>
      </div>
    </div>
  );
}
