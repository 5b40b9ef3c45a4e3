import type { ReactNode } from 'react';
import { DialogCloseButton } from './dialog_close_button.tsx';
import styles from './dialog_parts.module.css';

/** A centred dialog's title with its close button in the top-right corner. */
export function CenterDialogTitle({ title }: { title: ReactNode }) {
  return (
    <div className={styles.centerTitle}>
      <div className={styles.centerTitleText}>{title}</div>
      <DialogCloseButton style={{ position: 'absolute', top: 0, right: 0 }} />
    </div>
  );
}
