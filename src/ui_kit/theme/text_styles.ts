// The application's text palette: white, line height 1.5, sixteen size/weight combinations.
import type { CSSProperties } from 'react';
import { argbToCss, withOpacity } from './color.ts';

/**
 * Font size and weight are absent because custom always carries them over.
 */
export interface TextStyleOverrides {
  readonly color?: number;
  readonly decoration?: CSSProperties['textDecoration'];
  readonly height?: number;
  readonly letterSpacing?: number;
}

/**
 * An immutable style: withOpacity and custom return new objects, so the shared palette entries
 * below can be derived from freely.
 */
export class DefaultTextStyle {
  constructor(
    readonly fontSize: number,
    readonly fontWeight: number,
    readonly letterSpacing: number,
    readonly color = 0xffffffff,
    readonly height = 1.5,
    readonly decoration?: CSSProperties['textDecoration'],
  ) {}

  /**
   * Sets the alpha and does not multiply it: 0.5 on 0x66ffffff gives 0x80ffffff, more opaque than
   * before.
   */
  withOpacity(opacity: number): DefaultTextStyle {
    return this.custom({ color: withOpacity(this.color, opacity) });
  }

  /**
   * An omitted or undefined field keeps the current value, while 0 is taken as given. Passing
   * undefined therefore cannot remove a decoration.
   */
  custom(o: TextStyleOverrides): DefaultTextStyle {
    return new DefaultTextStyle(
      this.fontSize,
      this.fontWeight,
      o.letterSpacing ?? this.letterSpacing,
      o.color ?? this.color,
      o.height ?? this.height,
      o.decoration ?? this.decoration,
    );
  }

  /** The CSS of the style; sizes follow the root's clamped text scale. */
  get css(): CSSProperties {
    // The line height has no unit, so it grows with the scaled font: 14 px at 1.5 gives 21 px, and
    // at a text scale of 1.2 it gives 25.2 px. Letter spacing stays in fixed pixels.
    return {
      fontSize: `calc(${this.fontSize}px * var(--text-scale, 1))`,
      fontWeight: this.fontWeight,
      letterSpacing: `${this.letterSpacing}px`,
      lineHeight: this.height,
      color: argbToCss(this.color),
      ...(this.decoration ? { textDecoration: this.decoration } : {}),
    };
  }
}

const s = (size: number, weight: number, spacing: number) => new DefaultTextStyle(size, weight, spacing);

export const TextStyles = {
  white10w300: s(10, 300, 0.2),
  white10w400: s(10, 400, 0.2),
  white10w500: s(10, 500, 0.2),
  white10w700: s(10, 700, 0.2),
  white12w300: s(12, 300, 0.2),
  white12w400: s(12, 400, 0.2),
  white14w300: s(14, 300, 0.4),
  white14w400: s(14, 400, 0.4),
  white14w500: s(14, 500, 0.4),
  white16w300: s(16, 300, 0.4),
  white16w400: s(16, 400, 0.4),
  white16w500: s(16, 500, 0.4),
  white17w400: s(17, 400, 0.6),
  white17w500: s(17, 500, 0.6),
  white17w700: s(17, 700, 0.6),
  white20w700: s(20, 700, 0.6),
} as const;
