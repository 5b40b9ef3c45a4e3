// The accent button with its own style record.
import type { Insets } from '../theme/pelorin_x_theme_data.ts';
import styles from './buttons.module.css';

/**
 * Width, height, radius, font size and letter spacing are numbers that React writes as pixels in
 * the inline style. When width or height is left out, no such property is set, and the size falls
 * to the stylesheet class and the text.
 */
export interface PlCustomTextButtonStyle {
  readonly backgroundColor: number;
  readonly radius: number;
  readonly width?: number;
  readonly height?: number;
  readonly text: string;
  readonly textColor: number;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly padding?: Insets;
  readonly letterSpacing: number;
}

export function PlCustomTextButton({ style, onTap }: { style: PlCustomTextButtonStyle; onTap?: () => void }) {
  // The handler alone decides the state: without onTap the button is disabled and drawn in the
  // faded colours.
  const enabled = onTap !== undefined;
  const p = style.padding;
  return (
    <button
      type="button"
      className={styles.custom}
      disabled={!enabled}
      onClick={onTap}
      style={{
        width: style.width,
        height: style.height,
        padding: p ? `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` : 0,
        borderRadius: style.radius,
        background: enabled ? '#08f7b8' : 'rgba(8, 247, 184, 0.2)',
        color: enabled ? '#090c29' : 'rgba(9, 12, 41, 0.4)',
        fontSize: style.fontSize,
        fontWeight: 600,
        letterSpacing: style.letterSpacing,
      }}
    >
      {style.text}
    </button>
  );
}
