// A box that scrolls up and down and says so: while more of it lies below the visible part, a
// fade and a small arrow sit on its bottom edge, so a panel cut by a short screen does not look
// complete.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './scroll_more_hint.module.css';

export function ScrollMoreHint({
  className,
  children,
  testId,
}: {
  className?: string;
  children: ReactNode;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const [more, setMore] = useState(false);
  const measure = useCallback(() => {
    const el = box.current;
    if (el) setMore(el.scrollTop + el.clientHeight < el.scrollHeight - 1);
  }, []);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    for (const child of el.children) observer.observe(child);
    return () => observer.disconnect();
  }, [measure]);
  return (
    <div className={`${styles.frame} ${className ?? ''}`}>
      <div ref={box} className={styles.scroller} onScroll={measure} data-testid={testId}>
        {children}
      </div>
      {more && <div className={styles.more} aria-hidden="true" data-testid={testId ? `${testId}-more` : undefined} />}
    </div>
  );
}
