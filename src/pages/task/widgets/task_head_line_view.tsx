// A section headline with an optional one-line note.
import styles from './task_widgets.module.css';

/**
 * Renders the title and, unless subtitle is undefined, a note whose title attribute keeps the full
 * text reachable when it is cut.
 */
export function TaskHeadLineView({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className={styles.headLine}>
      <h2 className={styles.headTitle}>{title}</h2>
      {subtitle !== undefined && (
        <span className={styles.headSubtitle} title={subtitle}>
          {subtitle}
        </span>
      )}
    </div>
  );
}
