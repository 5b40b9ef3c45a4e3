// A round button over the video: the picture behind it blurred, a dark circle around the icon.
import styles from './players.module.css';

export function PlayerActionButton({ icon, onTap, label }: { icon: string; onTap: () => void; label: string }) {
  return (
    <button type="button" className={styles.actionButton} onClick={onTap} aria-label={label}>
      <span className={styles.actionCircle}>
        <img src={icon} alt="" />
      </span>
    </button>
  );
}
