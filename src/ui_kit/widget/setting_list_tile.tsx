// One row of the settings, support and account pages.
import type { ReactNode } from 'react';
import arrowUrl from './assets/icon_arrow.png';
import styles from './setting_list_tile.module.css';

export interface SettingListTileProps {
  readonly title: string;
  /**
   * Only undefined drops the leading span; null still renders it, empty.
   */
  readonly leading?: ReactNode;
  /** Without one the kit's arrow shows. */
  readonly trailing?: ReactNode;
  readonly height?: number;
  /**
   * Without a handler the row is still a button that can be focused and pressed.
   */
  readonly onTap?: () => void;
  /**
   * Adds or drops a style class only; a tap calls onTap either way.
   */
  readonly enableFeedback?: boolean;
  readonly testId?: string;
}

export function SettingListTile({
  title,
  leading,
  trailing,
  height = 72,
  onTap,
  enableFeedback = true,
  testId,
}: SettingListTileProps) {
  // The arrow is chosen with ??, so null gets it as well as undefined, while false shows nothing
  // at the end of the row.
  return (
    <button
      type="button"
      className={`${styles.tile} ${enableFeedback ? styles.feedback : ''}`}
      style={{ height }}
      onClick={onTap}
      data-testid={testId}
    >
      {leading !== undefined && <span className={styles.leading}>{leading}</span>}
      <span className={styles.title}>{title}</span>
      {trailing ?? <img className={styles.arrow} src={arrowUrl} alt="" draggable={false} data-testid="setting-arrow" />}
    </button>
  );
}
