// The look every e-mail page shares: the error line, the e-mail field and the password field.
import type { ReactNode, Ref } from 'react';
import { assetUrl } from '../../assets/asset_url.ts';
import { S } from '../../localization/app_localization.ts';
import { PlTextButton } from '../../ui_kit/button/pl_button.tsx';
import { TextButtonStyles } from '../../ui_kit/theme/text_button_styles.ts';
import { toastAvoid } from '../../ui_kit/toast/toast_avoid.ts';
import styles from './email_pages.module.css';

/** One line of red text under a field; nothing without a text. */
export function ValidErrorText({ text, testId }: { text?: string | null; testId?: string }) {
  return (
    <div className={styles.error} role={text ? 'alert' : undefined} data-testid={testId}>
      {text ? <span>{text}</span> : null}
    </div>
  );
}

/** The page's full-width main button, which sends the form; a toast (a refused log-in) keeps clear of it. */
export function AccountMainButton({
  text,
  onPressed,
  testId,
}: {
  text: string;
  onPressed: (() => void) | undefined;
  testId: string;
}) {
  return (
    <div {...toastAvoid}>
      <PlTextButton
        style={TextButtonStyles.solid}
        text={text}
        minWidth={Infinity}
        height={56}
        onPressed={onPressed}
        submit
        testId={testId}
      />
    </div>
  );
}

/**
 * The page's fields in a form, so that Enter or the keyboard's "go" sends it as the main button (a
 * `submit` button) does; `onSubmit` is undefined while the page may not send.
 */
export function AccountForm({ onSubmit, children }: { onSubmit: (() => void) | undefined; children: ReactNode }) {
  return (
    <form
      className={styles.body}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit?.();
      }}
    >
      {children}
    </form>
  );
}

export function EmailField({
  value,
  onChange,
  error,
}: {
  value: string;
  onChange: (text: string) => void;
  error: boolean;
}) {
  return (
    <div className={`${styles.field} ${error ? styles.fieldError : ''}`}>
      <input
        className={`${styles.input} ${styles.emailInput}`}
        // Not type="email": it drops blanks the page trims itself and hides what was typed.
        type="text"
        inputMode="email"
        autoComplete="email"
        enterKeyHint="next"
        placeholder={S.current.accountEmail}
        aria-label={S.current.accountEmail}
        aria-invalid={error}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        data-testid="email-input"
      />
    </div>
  );
}

export function PasswordField({
  value,
  onChange,
  error,
  obscure,
  onToggleObscure,
  hint,
  inputRef,
}: {
  value: string;
  onChange: (text: string) => void;
  error: boolean;
  obscure: boolean;
  onToggleObscure: () => void;
  hint: string;
  inputRef?: Ref<HTMLInputElement>;
}) {
  return (
    <div className={`${styles.field} ${error ? styles.fieldError : ''}`}>
      <input
        ref={inputRef}
        className={styles.input}
        type={obscure ? 'password' : 'text'}
        autoComplete="current-password"
        enterKeyHint="go"
        autoCapitalize="off"
        spellCheck={false}
        placeholder={hint}
        aria-label={hint}
        aria-invalid={error}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        data-testid="password-input"
      />
      <button
        type="button"
        className={styles.eye}
        onClick={onToggleObscure}
        aria-label={obscure ? 'Show password' : 'Hide password'}
        aria-pressed={!obscure}
      >
        <img
          src={assetUrl(obscure ? 'assets/images/eye_close.png' : 'assets/images/eye_visible.png')}
          alt=""
          draggable={false}
        />
      </button>
    </div>
  );
}
