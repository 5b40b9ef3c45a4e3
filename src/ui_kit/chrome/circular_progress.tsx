// An indeterminate circular progress indicator.
import { KitS } from '../../localization/kit_messages.ts';
import styles from './circular_progress.module.css';

export function CircularProgress({
  size = 36,
  color = '#08f7b8',
  strokeWidth = 4,
  trackColor = 'transparent',
}: {
  size?: number;
  color?: string;
  strokeWidth?: number;
  trackColor?: string;
}) {
  // The ring is the span's own border, so strokeWidth sets its thickness in pixels. No
  // aria-valuenow is given, which tells a screen reader that the amount done is unknown.
  return (
    <span
      role="progressbar"
      aria-label={KitS.current.loading}
      className={styles.spinner}
      style={{
        width: size,
        height: size,
        borderWidth: strokeWidth,
        borderColor: color,
        borderBottomColor: trackColor === 'transparent' ? color : trackColor,
      }}
    />
  );
}
