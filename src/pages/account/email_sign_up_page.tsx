// E-mail sign-up: a mailed code, a password and the agreement make a new account the session.
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useScreenContext } from '../../core/global/use_screen_context.ts';
import { useProvider } from '../../core/provider/use_provider.ts';
import { LoginType } from '../../bean/user/login_type.ts';
import { userErrorText } from '../../core/net/user_error_text.ts';
import { S } from '../../localization/app_localization.ts';
import { EmailLoginRoute } from './account_routes.ts';
import { useRouter } from '../../router/route_scope.ts';
import { PlAppBar } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { DialogCloseButton } from '../../ui_kit/dialog/dialog_close_button.tsx';
import { LoadingDialog } from '../../ui_kit/dialog/loading_dialog.ts';
import { showToast } from '../../ui_kit/toast/show_toast.ts';
import { toastAvoid } from '../../ui_kit/toast/toast_avoid.ts';
import { UsageEvents } from '../../support/usage_events.ts';
import { AgreementRichText } from './auth/agreement_rich_text.tsx';
import { CustomCheckBox } from '../../ui_kit/widget/custom_check_box.tsx';
import { signUpFailureCode } from './auth/social_sign_in.ts';
import { accountFormErrorText, PASSWORD_MIN_LENGTH } from './account_form_error.ts';
import { AccountForm, AccountMainButton, EmailField, PasswordField, ValidErrorText } from './account_form_fields.tsx';
import styles from './email_pages.module.css';
import { emailBindStoreProvider } from './account_store_providers.ts';
import { VerificationCodeTextField } from './verification_code_text_field.tsx';

/**
 * Drops the focus so that an on-screen keyboard does not cover the toast or dialog that may
 * follow.
 */
function blur(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * Joins the store, which validates and sends, with what the user sees: usage events, toasts, the
 * loading dialog and navigation. As an observer it redraws when the inputs or the error change.
 */
export const EmailSignUpPage = observer(function EmailSignUpPage() {
  const store = useProvider(emailBindStoreProvider(useId()));
  const router = useRouter();
  const screen = useScreenContext();
  // The store keeps a single error for the whole form, so one text is enough. The three flags
  // below decide under which field it is drawn.
  const errorText = store.error ? accountFormErrorText(store.error) : undefined;

  // The result has the form that CodeCountdown.tap expects from its send function, where false
  // ends the countdown at once. An address problem needs no toast here, since the store has
  // already set it as the e-mail field's error.
  const sendCode = async (): Promise<boolean> => {
    UsageEvents.signupClick('get_code', LoginType.email);
    const result = await store.requestEmailCode();
    if (!result.sent && result.toast !== undefined && screen.mounted) showToast(userErrorText(result.toast));
    return result.sent;
  };

  // The click event is sent before the checks, so it also counts taps that stop at the agreement
  // or at a bad input. A result event follows only once signup() has been tried.
  const signUp = async () => {
    UsageEvents.signupClick('sign_up_button', LoginType.email);
    blur();
    // Reads the box directly instead of relying on canSignup. That value is cached while the page
    // watches it and agreed is not observed, so clearing the box after all fields are filled
    // leaves the button enabled and the tap arrives here.
    if (!store.agreed) {
      showToast(S.current.loginUserPrivacyAgreement);
      return;
    }
    if (!store.checkLogin()) return;
    // signup() covers both the registration and the session switch, so a failure in either is
    // reported as a failed sign-up. A refusal with code 202 is logged as 202, a
    // NotSuccessException without a code as -2 and any other error as -1, while 0 stands for
    // success.
    const ok = await new LoadingDialog(async () => {
      try {
        await store.signup();
        UsageEvents.signupResult(0, LoginType.email);
        return true;
      } catch (e) {
        UsageEvents.signupResult(signUpFailureCode(e), LoginType.email);
        showToast(userErrorText(e));
        return false;
      }
    }).show();
    // Leaves with true only after a complete sign-up. A failed one keeps the page and its inputs,
    // so the user can correct them and try again.
    if (ok && screen.mounted) {
      showToast(S.current.emailBindSuccess);
      router.pop(true);
    }
  };

  // Wraps a store setter for use as a change handler. The setters leave the error alone, so it is
  // cleared here, and because the form has only one, typing in any field removes the message even
  // when it belongs to another.
  const typed = (set: (t: string) => void) => (text: string) => {
    set(text);
    store.clearError();
  };

  // Undefined disables the form's submit and the button together. Filled inputs are enough to
  // enable it; lengths and the address format are checked only on the tap, by checkLogin().
  const send = store.canSignup ? () => void signUp() : undefined;

  return (
    <div className={styles.page} data-testid="email-sign-up-page">
      <PlAppBar leading={<DialogCloseButton />} />
      <AccountForm onSubmit={send}>
        <h1 className={styles.title}>{S.current.signup}</h1>
        <EmailField value={store.email ?? ''} onChange={typed((t) => store.setEmail(t))} error={store.emailError} />
        {store.emailError ? <ValidErrorText text={errorText} testId="email-error" /> : <div className={styles.gap16} />}
        <VerificationCodeTextField
          code={store.validCode ?? ''}
          onCodeChange={typed((t) => store.setValidCode(t))}
          emailText={store.email ?? ''}
          hint={S.current.loginVerificationCode}
          error={store.validCodeError}
          sendCode={sendCode}
        />
        {store.validCodeError && <ValidErrorText text={errorText} testId="code-error" />}
        <div className={styles.gap16} />
        <PasswordField
          value={store.password ?? ''}
          onChange={typed((t) => store.setPassword(t))}
          error={store.passwordError}
          obscure={store.obscureText}
          onToggleObscure={() => store.setObscureText(!store.obscureText)}
          hint={S.current.loginPwdHint(PASSWORD_MIN_LENGTH)}
        />
        {store.passwordError ? (
          <ValidErrorText text={errorText} testId="password-error" />
        ) : (
          <div className={styles.gap16} />
        )}
        <AccountMainButton text={S.current.signup} onPressed={send} testId="sign-up-button" />
        <button
          type="button"
          className={`${styles.linkAccent} ${styles.signUpLink}`}
          {...toastAvoid}
          onClick={() => void router.replace(new EmailLoginRoute())}
        >
          {S.current.login}
        </button>
        <div className={styles.agreement}>
          <CustomCheckBox
            testId="agreement-check"
            value={store.agreed}
            label={`${S.current.loginYouAgreed} ${S.current.termsOfService} ${S.current.loginAnd} ${S.current.privacyPolicy}`}
            onChanged={(v) => {
              // A direct write, as the store has no action for this field and does not observe it.
              // signUp reads the current value when the button is tapped.
              store.agreed = v;
            }}
          />
          <AgreementRichText />
        </div>
      </AccountForm>
    </div>
  );
});
