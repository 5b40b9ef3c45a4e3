// A square with a blurred, faintly tinted fill and a dashed accent outline around its content.
import type { ReactNode } from 'react';
import styles from './task_widgets.module.css';

export function DashedRoundSquareBox({ children }: { children: ReactNode }) {
  return (
    <div className={styles.dashedBox}>
      <div className={styles.dashedFill}>{children}</div>
      <svg className={styles.dashedOutline} width="100%" height="100%" aria-hidden="true">
        <rect
          x="1"
          y="1"
          width="calc(100% - 2px)"
          height="calc(100% - 2px)"
          rx="20"
          ry="20"
          fill="none"
          stroke="#08f7b8"
          strokeWidth="2"
          strokeDasharray="5 5"
        />
      </svg>
    </div>
  );
}
