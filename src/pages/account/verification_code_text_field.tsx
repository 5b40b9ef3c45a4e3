// The verification code input with its "Send Code" button and 60-second countdown.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { S } from '../../localization/app_localization.ts';
import { CodeCountdown, type CountdownTimer } from './code_countdown.ts';
import { VALID_CODE_LENGTH } from './account_form_error.ts';
import styles from './email_pages.module.css';

export interface VerificationCodeTextFieldProps {
  readonly code: string;
  readonly onCodeChange: (text: string) => void;
  /** The e-mail as typed: the button takes taps only while there is one. */
  readonly emailText: string;
  readonly hint: string;
  readonly error: boolean;
  /** Requests the code; true when it was sent. */
  readonly sendCode: () => Promise<boolean>;
  /**
   * Left out by the reset page; tests pass one they can move by hand.
   */
  readonly timer?: CountdownTimer;
}

export const VerificationCodeTextField = observer(function VerificationCodeTextField({
  code,
  onCodeChange,
  emailText,
  hint,
  error,
  sendCode,
  timer,
}: VerificationCodeTextFieldProps) {
  // Created once per mounted field, so a different timer prop on a later render has no effect.
  // Later e-mail values reach it through the effect below.
  const [countdown] = useState(() => new CodeCountdown(emailText, timer));
  useEffect(() => countdown.emailChanged(emailText), [countdown, emailText]);
  // Without this the interval could go on running after the field is gone.
  useEffect(() => () => countdown.dispose(), [countdown]);
  // A null shownSeconds means there is no number to show, which is not the same as being ready: in
  // the first second after a sent code the label is still the send text while the button is
  // disabled. The two are therefore read from separate values.
  const label = countdown.shownSeconds === null ? S.current.loginSendCode : `${countdown.shownSeconds}s`;
  return (
    <div className={`${styles.field} ${styles.codeField} ${error ? styles.fieldError : ''}`}>
      <input
        className={styles.input}
        type="text"
        inputMode="tel"
        autoComplete="one-time-code"
        enterKeyHint="next"
        maxLength={VALID_CODE_LENGTH}
        placeholder={hint}
        aria-label={hint}
        aria-invalid={error}
        value={code}
        onChange={(e) => onCodeChange(e.target.value)}
        data-testid="code-input"
      />
      <button
        type="button"
        className={styles.sendCode}
        disabled={!countdown.available}
        onClick={() => void countdown.tap(sendCode)}
        data-testid="send-code"
      >
        {label}
      </button>
    </div>
  );
});
