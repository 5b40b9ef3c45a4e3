import { DialogCloseButton } from './dialog_close_button.tsx';
import styles from './dialog_parts.module.css';

/** A bottom dialog's title bar (every user passes 56 as its height). */
export function BottomDialogTitle({ title, height = 56 }: { title: string; height?: number }) {
  return (
    <div className={styles.bottomTitle} style={{ height }}>
      <span className={styles.bottomTitleText}>{title}</span>
      <span className={styles.pinned}>
        <DialogCloseButton />
      </span>
    </div>
  );
}
