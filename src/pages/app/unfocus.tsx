// A tap that no control takes drops the keyboard focus (closing the keyboard).
import type { ReactNode } from 'react';

const FOCUS_TAKERS = 'input, textarea, select, button, a, [contenteditable="true"], [role="button"], label';

export function Unfocus({
  children,
  className,
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: React.CSSProperties;
}) {
  const onPointerDown = (e: React.PointerEvent) => {
    const target = e.target as Element | null;
    // The search includes ancestors, so a tap on an icon inside a button counts as the button's
    // and keeps the focus.
    if (target?.closest(FOCUS_TAKERS)) return;
    const focused = document.activeElement;
    // With nothing focused, activeElement is usually the body, which has no focus to drop.
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  };
  return (
    <div className={className} style={style} onPointerDown={onPointerDown}>
      {children}
    </div>
  );
}
