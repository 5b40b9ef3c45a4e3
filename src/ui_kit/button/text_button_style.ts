// The colours and shape a kit button paints with.
import type { RoundedShape } from '../theme/pelorin_x_theme_data.ts';

/**
 * Text colour and shape are the required parts; the rest may be undefined. The class below
 * implements this interface, so a finished style can serve as the init of another.
 */
export interface TextButtonStyleInit {
  readonly color?: number;
  readonly textColor: number;
  readonly disabledColor?: number;
  readonly disabledTextColor?: number;
  readonly fontSize?: number;
  readonly shape: RoundedShape;
}

export class TextButtonStyle implements TextButtonStyleInit {
  readonly color?: number;
  readonly textColor: number;
  readonly disabledColor?: number;
  readonly disabledTextColor?: number;
  readonly fontSize?: number;
  readonly shape: RoundedShape;

  constructor(init: TextButtonStyleInit) {
    this.color = init.color;
    this.textColor = init.textColor;
    this.disabledColor = init.disabledColor;
    this.disabledTextColor = init.disabledTextColor;
    this.fontSize = init.fontSize;
    this.shape = init.shape;
  }

  /** A copy with another background colour, everything else kept. */
  copyWith({ color }: { color?: number }): TextButtonStyle {
    // The new colour comes after the spread and so replaces the old one even when undefined:
    // copyWith({}) gives a style with no background colour.
    return new TextButtonStyle({ ...this, color });
  }
}
