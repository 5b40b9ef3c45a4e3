// A label with an arrow that turns over while its action runs.
import { useState, type ReactNode } from 'react';
import styles from './buttons.module.css';
import { useScreenContext } from '../../core/global/use_screen_context.ts';

export function PlDropdownButton({
  label,
  arrow,
  action,
}: {
  label: ReactNode;
  arrow: ReactNode;
  action?: () => Promise<void>;
}) {
  // The arrow's rotation in full turns: 0 at rest, 0.5 (180 degrees) while the action is pending.
  const [turn, setTurn] = useState(0);
  const screen = useScreenContext();
  const onClick = async () => {
    // Without an action a click does nothing, and the arrow stays still.
    if (!action) return;
    setTurn(0.5);
    try {
      await action();
    } finally {
      // Runs after a rejection too, but skips the state change once the screen is gone.
      if (screen.mounted) setTurn(0);
    }
  };
  return (
    <button type="button" className={styles.dropdown} onClick={() => void onClick()}>
      {label}
      <span className={styles.arrow} style={{ transform: `rotate(${turn}turn)` }} data-turn={turn}>
        {arrow}
      </span>
    </button>
  );
}
