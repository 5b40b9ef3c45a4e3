// The failure chip of the refresh header and the load-more footer.
import { XRes } from '../theme/x_res.ts';
import styles from './refresh_views.module.css';

export function FailureChip({ text }: { text: string }) {
  return (
    <span className={styles.chip} role="status">
      <img src={XRes.image.iconError} alt="" draggable={false} />
      <span>{text}</span>
    </span>
  );
}
