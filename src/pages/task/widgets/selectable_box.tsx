// A tile with an accent border while its value is the group's value.
import type { ReactNode } from 'react';
import styles from './task_widgets.module.css';

export function SelectableBox<T>({
  value,
  groupValue,
  onTap,
  width,
  height,
  radius,
  children,
  label,
}: {
  value: T;
  groupValue: T;
  onTap: (value: T) => void;
  width: number;
  height: number;
  radius: number;
  children: ReactNode;
  label?: string;
}) {
  return (
    <button
      type="button"
      className={styles.selectable}
      style={{ width, height, borderRadius: radius }}
      aria-pressed={value === groupValue}
      aria-label={label}
      onClick={() => onTap(value)}
    >
      {children}
    </button>
  );
}
