// The kit's buttons, painted from a TextButtonStyle.
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss, withOpacity } from '../theme/color.ts';
import { usePelorinXTheme } from '../theme/pelorin_x_theme.tsx';
import { shapeRadius } from '../theme/pelorin_x_theme_data.ts';
import styles from './buttons.module.css';
import type { TextButtonStyle } from './text_button_style.ts';

/** The toolkit's default button height, used without a kit theme. */
const TOOLKIT_BUTTON_HEIGHT = 36;

/**
 * Leaving out `onPressed` is how a caller disables the button; there is no separate flag.
 */
export interface PlButtonProps {
  readonly onPressed?: () => void;
  readonly child: ReactNode;
  readonly minWidth?: number;
  readonly height?: number;
  readonly style: TextButtonStyle;
  readonly testId?: string;
  /** The submit button of its form: a press (or Enter in a field) submits the form, whose handler acts. */
  readonly submit?: boolean;
}

/** Background and content colours of a style, enabled or not. */
export function buttonColors(style: TextButtonStyle, enabled: boolean): { background?: number; text: number } {
  // An undefined background is passed on as it is, enabled or not, and `PlButton` paints it
  // transparent. When disabled, the style's own disabled colours win, and a missing one is derived
  // from the enabled colour with an opacity of 0.16.
  if (enabled) return { background: style.color, text: style.textColor };
  return {
    background: style.disabledColor ?? (style.color === undefined ? undefined : withOpacity(style.color, 0.16)),
    text: style.disabledTextColor ?? withOpacity(style.textColor, 0.16),
  };
}

export function PlButton({ onPressed, child, minWidth, height, style, testId, submit = false }: PlButtonProps) {
  const theme = usePelorinXTheme();
  // This holds for submit buttons too: they need an `onPressed` to be enabled, although it is not
  // called on a press.
  const enabled = onPressed !== undefined;
  const colors = buttonColors(style, enabled);
  // The height is the caller's, else the theme's, else 36. A `minWidth` of Infinity asks for the
  // full row and becomes 100%, since CSS has no infinite length; 120 gives a minimum of 120 px and
  // leaves the width to the content.
  const css: CSSProperties = {
    height: height ?? theme?.buttonTheme.height ?? TOOLKIT_BUTTON_HEIGHT,
    minWidth: minWidth === Infinity ? '100%' : minWidth,
    width: minWidth === Infinity ? '100%' : undefined,
    background: colors.background === undefined ? 'transparent' : argbToCss(colors.background),
    color: argbToCss(colors.text),
    borderRadius: shapeRadius(style.shape),
  };
  // A submit button gets no click handler, so the action runs once, through the form. The explicit
  // type matters otherwise as well: a button without one would submit the form around it.
  return (
    <button
      type={submit ? 'submit' : 'button'}
      className={styles.button}
      style={css}
      disabled={!enabled}
      onClick={submit ? undefined : onPressed}
      data-testid={testId}
    >
      {child}
    </button>
  );
}

/**
 * Always passes a height, 60 by default, so the theme's button height does not apply here. The
 * font size falls back to 16.
 */
export function PlTextButton({
  onPressed,
  style,
  text,
  height = 60,
  minWidth,
  testId,
  submit,
}: {
  onPressed?: () => void;
  style: TextButtonStyle;
  text: string;
  height?: number;
  minWidth?: number;
  testId?: string;
  submit?: boolean;
}) {
  return (
    <PlButton
      onPressed={onPressed}
      style={style}
      height={height}
      minWidth={minWidth}
      testId={testId}
      submit={submit}
      child={<span style={{ fontSize: style.fontSize ?? 16, textAlign: 'center' }}>{text}</span>}
    />
  );
}

/**
 * Same defaults as the text button, with the icon before the text. It takes no `submit`, so it is
 * always a plain button that acts through `onPressed`.
 */
export function PlImageTextButton({
  icon,
  onPressed,
  style,
  text,
  height = 60,
  minWidth,
}: {
  icon: ReactNode;
  onPressed?: () => void;
  style: TextButtonStyle;
  text: string;
  height?: number;
  minWidth?: number;
}) {
  return (
    <PlButton
      onPressed={onPressed}
      style={style}
      height={height}
      minWidth={minWidth}
      child={
        <span className={styles.row}>
          {icon}
          <span className={styles.shrink} style={{ fontSize: style.fontSize ?? 16 }}>
            {text}
          </span>
        </span>
      }
    />
  );
}
