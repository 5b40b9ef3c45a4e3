// The kit's rounded clip: its content cut to rounded corners over a background colour.
import type { CSSProperties, ReactNode } from 'react';

export function WrapperBorderRadius({
  children,
  radius,
  color = 'transparent',
  style,
}: {
  children: ReactNode;
  radius: number;
  color?: string;
  style?: CSSProperties;
}) {
  return <div style={{ borderRadius: radius, background: color, overflow: 'hidden', ...style }}>{children}</div>;
}
