// Lets a small control take taps from a margin around it. A tap in the margin reaches the child
// as a tap at the mapped position near its edge.
import { useRef, type ReactNode } from 'react';
import type { Insets } from '../theme/pelorin_x_theme_data.ts';
import styles from './buttons.module.css';
import { expandedHitPosition } from './expand_hit_test.ts';

export function ExpandHitTestWidget({ insets, children }: { insets: Insets; children: ReactNode }) {
  const box = useRef<HTMLSpanElement>(null);
  const area = useRef<HTMLSpanElement>(null);
  const onClick = (e: React.MouseEvent) => {
    const el = box.current;
    const hit = area.current;
    if (!el || !hit) return;
    const r = el.getBoundingClientRect();
    const q = expandedHitPosition(r.width, r.height, insets, { x: e.clientX - r.left, y: e.clientY - r.top });
    if (!q) return;
    e.stopPropagation();
    // Hand the tap to what lies under the mapped position inside the child.
    hit.style.pointerEvents = 'none';
    const target = document.elementFromPoint(r.left + q.x, r.top + q.y);
    hit.style.pointerEvents = '';
    if (target && el.contains(target) && target !== hit) (target as HTMLElement).click();
  };
  return (
    <span ref={box} className={styles.expand}>
      {children}
      <span
        ref={area}
        className={styles.expandArea}
        onClick={onClick}
        style={{ left: -insets.left, top: -insets.top, right: -insets.right, bottom: -insets.bottom }}
        data-testid="expand-area"
      />
    </span>
  );
}

export function ExpandTapWidget({
  onTap,
  tapPadding,
  children,
}: {
  onTap: () => void;
  tapPadding: Insets;
  children: ReactNode;
}) {
  return (
    <ExpandHitTestWidget insets={tapPadding}>
      <span onClick={onTap} style={{ display: 'inline-flex' }}>
        {children}
      </span>
    </ExpandHitTestWidget>
  );
}
