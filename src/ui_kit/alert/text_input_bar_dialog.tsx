// A text field with a send button that sits on the keyboard. Send delivers the text without the
// blanks around it; hiding the keyboard after it had shown closes the bar without sending.
import { useEffect, useRef, type CSSProperties } from 'react';
import { PlCustomTextButton, type PlCustomTextButtonStyle } from '../button/pl_custom_text_button.tsx';
import { showBottomDialog } from '../dialog/show_dialog.ts';
import { useKeyboardInset } from '../overlay/keyboard_inset.ts';
import type { DialogHandle } from '../dialog/dialog_presenter.ts';
import { argbToCss } from '../theme/color.ts';
import { CounterEditText } from '../widget/counter_edit_text.tsx';
import type { TextEditingController } from '../widget/text_editing_controller.ts';
import styles from './alert.module.css';

export interface TextInputBarProps {
  /** Owned by the caller: the text stays there however the bar closes. */
  readonly controller: TextEditingController;
  readonly hintText?: string;
  readonly hintStyle?: CSSProperties;
  readonly textStyle?: CSSProperties;
  readonly onSend: (text: string) => void;
  readonly maxLength?: number;
  readonly sendStyle: PlCustomTextButtonStyle;
  /** 0xAARRGGBB. */
  readonly backgroundColor?: number;
  readonly fillColor?: number;
}

export function TextInputBarView({
  dialog,
  controller,
  hintText,
  hintStyle,
  textStyle,
  onSend,
  maxLength = 500,
  sendStyle,
  backgroundColor = 0xff000000,
  fillColor = 0x28ffffff,
}: TextInputBarProps & { dialog: DialogHandle }) {
  const inset = useKeyboardInset();
  const keyboardSeen = useRef(false);
  useEffect(() => {
    // After the next frame, while the bar is still on screen.
    let live = true;
    const frame = requestAnimationFrame(() => {
      if (!live) return;
      if (inset !== 0) keyboardSeen.current = true;
      else if (keyboardSeen.current) {
        keyboardSeen.current = false;
        dialog.close(null);
      }
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [inset, dialog]);

  const send = () => {
    const text = controller.text.trim();
    keyboardSeen.current = false;
    dialog.close(null);
    onSend(text);
  };

  return (
    <div data-testid="text-input-bar">
      <div className={styles.inputBar} style={{ background: argbToCss(backgroundColor) }}>
        <div className={styles.inputField}>
          <CounterEditText
            controller={controller}
            hintText={hintText}
            hintStyle={hintStyle}
            style={textStyle}
            textInputAction="newline"
            autofocus
            minLines={1}
            maxLines={6}
            maxLength={maxLength}
            decoration={{ background: argbToCss(fillColor), borderRadius: 8 }}
            testId="text-input-field"
          />
        </div>
        <div className={styles.inputSend} data-testid="text-input-send">
          <PlCustomTextButton style={sendStyle} onTap={send} />
        </div>
      </div>
      <div style={{ height: inset }} data-testid="keyboard-space" />
    </div>
  );
}

export class TextInputBarDialog {
  constructor(readonly props: TextInputBarProps) {}

  /** Resolves when the bar has closed; the text arrives through `onSend`. */
  async show(): Promise<void> {
    await showBottomDialog<null>((dialog) => <TextInputBarView dialog={dialog} {...this.props} />, {
      label: this.props.hintText,
    });
  }
}
