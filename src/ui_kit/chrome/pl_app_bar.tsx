// The kit's app bar (44 high whatever its bottom holds) and its back button.
import type { ReactNode } from 'react';
import { XRes } from '../theme/x_res.ts';
import styles from './chrome.module.css';
import { useKitNavigator } from './kit_navigator.ts';

/**
 * A given onPressed replaces the pop entirely, so a handler that should also leave the page has to
 * do that itself. Without one, the boolean from maybePop is ignored, and nothing happens when
 * there is no page below.
 */
export function PlBackButton({ onPressed }: { onPressed?: () => void }) {
  const navigator = useKitNavigator();
  return (
    <button
      type="button"
      className={styles.back}
      aria-label="Back"
      onClick={() => (onPressed ? onPressed() : navigator.maybePop())}
    >
      <img src={XRes.image.leading} alt="" draggable={false} />
    </button>
  );
}

/**
 * Only an undefined leading brings in the default back button. Passing null keeps the slot but
 * leaves it empty, for a page without a way back.
 */
export function PlAppBar({
  title,
  leading,
  actions,
  bottom,
}: {
  title?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode[];
  bottom?: ReactNode;
}) {
  return (
    <header className={styles.appBar}>
      <div className={styles.leading}>{leading === undefined ? <PlBackButton /> : leading}</div>
      {title !== undefined && (
        <h1 className={styles.title} style={{ margin: 0 }}>
          {title}
        </h1>
      )}
      {actions && actions.length > 0 && <div className={styles.actions}>{actions}</div>}
      {bottom !== undefined && <div className={styles.bottom}>{bottom}</div>}
    </header>
  );
}
