// A 130 px progress ring with the percentage in its middle.
import styles from './task_widgets.module.css';

/**
 * Draws progress as a dashed arc over a dim full circle. The percentage is rounded once, and that
 * whole number feeds the text, the accessibility values and the arc.
 */
const SIZE = 130;
const STROKE = 10;

/** The ring's drawn length for a percentage (clamped into 0..100). */
export function progressDash(progress: number, circumference: number): number {
  // With a circumference of 377, progress 25 gives 94.25, -5 gives 0 and 130 gives the full 377.
  return (Math.min(100, Math.max(0, progress)) / 100) * circumference;
}

export function TaskProgressIndicator({ progress }: { progress: number }) {
  // A stroke is centred on its radius, so r is (130 - 10) / 2 = 60 and the outer edge ends at 65,
  // just inside the box.
  const r = (SIZE - STROKE) / 2;
  // About 377. Used as the gap too, it is long enough that the dash does not repeat.
  const c = 2 * Math.PI * r;
  const value = Math.round(progress);
  return (
    <div
      className={styles.progress}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
      aria-label={`${value}%`}
      data-testid="task-progress-indicator"
    >
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        <circle cx={SIZE / 2} cy={SIZE / 2} r={r} fill="none" stroke="rgba(255,255,255,0.12)" strokeWidth={STROKE} />
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={r}
          fill="none"
          stroke="#08f7b8"
          strokeWidth={STROKE}
          strokeDasharray={`${progressDash(value, c)} ${c}`}
          data-testid="task-progress-value"
        />
      </svg>
      <span className={styles.progressText}>{`${value}%`}</span>
    </div>
  );
}
