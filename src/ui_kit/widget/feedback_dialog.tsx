// The bottom sheet after a "bad" rating: reasons to pick, a comment of up to 500 characters, Submit.
import { useState } from 'react';
import { BottomDialogTitle } from '../dialog/bottom_dialog_title.tsx';

/**
 * The input's maxLength, the slice in onChange and the counter share this value. It counts UTF-16
 * units, as text.length does, so an emoji made of a surrogate pair uses up two of the 500.
 */
export const FEEDBACK_MAX_LENGTH = 500;

/** The chosen reasons in the order they were chosen; a second tap unchooses. */
export function toggleReason(selected: readonly number[], i: number): number[] {
  // Both branches build a new array, leaving the old state untouched so that React sees a change.
  // With [2, 0], toggling 2 gives [0], and toggling 2 again gives [0, 2]: a reason chosen anew
  // goes to the end.
  return selected.includes(i) ? selected.filter((x) => x !== i) : [...selected, i];
}

export function FeedbackDialog({
  title,
  reasons,
  onSubmit,
  submitText,
  hint,
}: {
  title: string;
  reasons: readonly string[];
  /**
   * Gets indices into reasons, not their texts, and the comment untrimmed; both may be empty,
   * since nothing here requires a choice. It must return a promise, because the submit button
   * chains finally on it.
   */
  onSubmit: (selected: number[], text: string) => Promise<unknown>;
  submitText: string;
  /**
   * Serves as both placeholder and accessible name; without it the field is named "Comment" and
   * shows no placeholder.
   */
  hint?: string;
}) {
  // Indices keep two reasons with equal wording apart, but they hold only while the owner keeps
  // the order of reasons unchanged.
  const [selected, setSelected] = useState<number[]>([]);
  const [text, setText] = useState('');
  // Disables the submit button alone; reasons and text stay editable while a submission runs.
  const [busy, setBusy] = useState(false);
  return (
    <div data-testid="feedback-dialog" style={{ paddingBottom: 16 }}>
      <BottomDialogTitle title={title} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '8px 16px' }}>
        {reasons.map((r, i) => {
          const on = selected.includes(i);
          return (
            <button
              key={i}
              type="button"
              aria-pressed={on}
              onClick={() => setSelected((s) => toggleReason(s, i))}
              style={{
                minHeight: 44,
                padding: '0 16px',
                borderRadius: 22,
                border: `1px solid ${on ? 'transparent' : 'rgba(255, 255, 255, 0.157)'}`,
                background: on ? 'rgba(255, 255, 255, 0.157)' : 'transparent',
                color: 'rgba(255, 255, 255, 0.95)',
                fontSize: 16,
                letterSpacing: 0.4,
                cursor: 'pointer',
              }}
              data-testid={`feedback-reason-${i}`}
            >
              {r}
            </button>
          );
        })}
      </div>
      <div style={{ padding: '8px 16px' }}>
        <textarea
          aria-label={hint ?? 'Comment'}
          placeholder={hint}
          maxLength={FEEDBACK_MAX_LENGTH}
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, FEEDBACK_MAX_LENGTH))}
          data-testid="feedback-text"
          style={{
            width: '100%',
            boxSizing: 'border-box',
            minHeight: 96,
            borderRadius: 12,
            border: '1px solid rgba(255, 255, 255, 0.157)',
            background: 'transparent',
            color: 'rgba(255, 255, 255, 0.953)',
            padding: 12,
            font: 'inherit',
            fontSize: 15,
            resize: 'none',
          }}
        />
        <div style={{ textAlign: 'right', fontSize: 12, color: 'rgba(255, 255, 255, 0.64)' }}>
          {text.length}/{FEEDBACK_MAX_LENGTH}
        </div>
      </div>
      <div style={{ padding: '8px 16px' }}>
        <button
          type="button"
          disabled={busy}
          onClick={() => {
            // Set before the call, so that the button is disabled while the promise is pending and
            // a second tap does not submit again.
            setBusy(true);
            // The values sent are those of the render that was clicked, so later edits do not
            // alter a running submission. finally clears busy on rejection as well as on success,
            // which lets the user try again.
            void onSubmit(selected, text).finally(() => setBusy(false));
          }}
          data-testid="feedback-submit"
          style={{
            width: '100%',
            height: 56,
            borderRadius: 28,
            border: 0,
            background: '#08f7b8',
            color: '#0c0c0c',
            fontSize: 17,
            fontWeight: 500,
            cursor: 'pointer',
          }}
        >
          {submitText}
        </button>
      </div>
    </div>
  );
}
