// A label with an arrow that turns over while its action runs.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './buttons.module.css';

export function PlDropdownButton({ label, arrow, action }: { label: ReactNode; arrow: ReactNode; action?: () => Promise<void> }) {
  const [turn, setTurn] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onClick = async () => {
    if (!action) return;
    setTurn(0.5);
    try {
      await action();
    } finally {
      if (mounted.current) setTurn(0);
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
