// Small pieces of the kit's chrome: an image placeholder and a rounded clip.
import type { CSSProperties, ReactNode } from 'react';

export const PLACEHOLDER_COLOR = '#1f1f21';

/** A box of a colour standing in for an image; infinite sizes fill the parent. */
export function ImagePlaceholder({
  width = Infinity,
  height = Infinity,
  color = PLACEHOLDER_COLOR,
}: {
  width?: number;
  height?: number;
  color?: string;
}) {
  return (
    <div
      style={{
        width: Number.isFinite(width) ? width : '100%',
        height: Number.isFinite(height) ? height : '100%',
        background: color,
      }}
    />
  );
}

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
