// A multi-line text field that counts characters (grapheme clusters) itself and shows the count
// while it has focus: "12/500", or only "500" while empty.
import { useState, useSyncExternalStore, type CSSProperties, type KeyboardEvent } from 'react';
import { graphemeLength, truncateGraphemes } from './grapheme.ts';
import type { TextEditingController } from './text_editing_controller.ts';
import styles from './counter_edit_text.module.css';

export interface CounterEditTextProps {
  readonly controller: TextEditingController;
  /** "newline": Enter inserts a line; "send": Enter runs `onSubmitted`. */
  readonly textInputAction?: 'newline' | 'send';
  readonly autofocus?: boolean;
  readonly minLines?: number;
  readonly maxLines?: number;
  /**
   * Counted in grapheme clusters, so an emoji built from several code points counts as one.
   */
  readonly maxLength: number;
  readonly style?: CSSProperties;
  readonly hintText?: string;
  /**
   * Only the colour is used; it reaches the style sheet as a custom property.
   */
  readonly hintStyle?: CSSProperties;
  readonly counterStyle?: CSSProperties;
  readonly decoration?: CSSProperties;
  /**
   * Called without the text, which the caller reads from the controller.
   */
  readonly onSubmitted?: () => void;
  readonly testId?: string;
}

export function counterText(length: number, maxLength: number): string {
  return length === 0 ? String(maxLength) : `${length}/${maxLength}`;
}

/**
 * Times the font size this gives the height of a line: 14 px makes 21 px, so the default 6 lines
 * stop growing at 126 px.
 */
const LINE_HEIGHT = 1.5;

export function CounterEditText({
  controller,
  textInputAction = 'newline',
  autofocus = true,
  minLines = 1,
  maxLines = 6,
  maxLength,
  style,
  hintText,
  hintStyle,
  counterStyle,
  decoration,
  onSubmitted,
  testId,
}: CounterEditTextProps) {
  // The controller holds the text, so a change made through it elsewhere shows here as well.
  const text = useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
  const [focused, setFocused] = useState(false);
  // Only a numeric size is understood; a string such as '16px' falls back to 14 for the height
  // limits, though the text itself still uses it.
  const fontSize = typeof style?.fontSize === 'number' ? style.fontSize : 14;
  const line = fontSize * LINE_HEIGHT;
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter is left to the browser, so a line break can still be typed in send mode. Without
    // preventDefault the Enter that sends would also insert one.
    if (textInputAction === 'send' && e.key === 'Enter' && !e.shiftKey) {
      e.preventDefault();
      onSubmitted?.();
    }
  };
  return (
    <div className={`${styles.box} ${focused ? styles.focused : ''}`} style={decoration}>
      <textarea
        className={styles.field}
        value={text}
        placeholder={hintText}
        // Graphemes are limited in onChange; this only stops far longer pastes early.
        maxLength={maxLength * 8}
        rows={minLines}
        autoFocus={autofocus}
        enterKeyHint={textInputAction === 'send' ? 'send' : 'enter'}
        inputMode="text"
        style={{
          ...style,
          minHeight: line * minLines,
          maxHeight: line * maxLines,
          ...(hintStyle?.color ? ({ '--hint-color': hintStyle.color } as CSSProperties) : {}),
        }}
        onChange={(e) => {
          // Cut before it is stored: the field is controlled, so whatever goes past the limit
          // disappears from it at once, whether typed or pasted.
          controller.setText(truncateGraphemes(e.target.value, maxLength));
        }}
        onKeyDown={onKeyDown}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        data-testid={testId}
      />
      {focused && (
        <span className={styles.counter} style={counterStyle} data-testid="counter">
          {counterText(graphemeLength(text), maxLength)}
        </span>
      )}
    </div>
  );
}
