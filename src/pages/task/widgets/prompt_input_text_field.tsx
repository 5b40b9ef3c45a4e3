// The prompt field of the generator pages: up to 500 characters in 4 to 6 lines, a counter while
// focused and a clear button while focused with text.
import { useState, useSyncExternalStore } from 'react';
import { assetUrl } from '../../../assets/asset_url.ts';
import { CounterEditText } from '../../../ui_kit/widget/counter_edit_text.tsx';
import type { TextEditingController } from '../../../ui_kit/widget/text_editing_controller.ts';
import styles from './prompt_input_text_field.module.css';

export const PROMPT_MAX_LENGTH = 500;

export function PromptInputTextField({
  controller,
  hintText,
  autofocus = false,
  heroTag,
  onSubmitted,
}: {
  controller: TextEditingController;
  hintText?: string;
  autofocus?: boolean;
  /** Names the field for a page that moves it into a dialog. */
  heroTag?: string;
  onSubmitted?: () => void;
}) {
  const [focused, setFocused] = useState(false);
  const text = useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
  return (
    <div
      className={styles.wrap}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      data-hero-tag={heroTag}
    >
      <CounterEditText
        controller={controller}
        textInputAction="send"
        autofocus={autofocus}
        minLines={4}
        maxLines={6}
        maxLength={PROMPT_MAX_LENGTH}
        hintText={hintText}
        style={{ color: 'rgba(255,255,255,0.95)', fontSize: 16, fontWeight: 500, letterSpacing: 0.4, lineHeight: 1.5 }}
        hintStyle={{ color: 'rgba(255,255,255,0.54)' }}
        counterStyle={{
          left: 12,
          bottom: 8,
          color: 'rgba(255,255,255,0.54)',
          fontSize: 10,
          fontWeight: 300,
          letterSpacing: 0.2,
        }}
        decoration={{ border: '2px solid #08f7b8', borderRadius: 12, padding: '12px 12px 32px' }}
        onSubmitted={onSubmitted}
        testId="prompt-input"
      />
      {focused && text !== '' && (
        <button
          type="button"
          className={styles.clear}
          aria-label="Clear"
          // Keeps the focus in the field while it is cleared.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => controller.setText('')}
        >
          <img src={assetUrl('assets/icons/text_filed_clear.svg')} alt="" width={16} height={16} />
        </button>
      )}
    </div>
  );
}
