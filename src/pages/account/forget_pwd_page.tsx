// Password reset with a mailed code; the answer logs the account in.
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useScreenContext } from '../../core/global/use_screen_context.ts';
import { useProvider } from '../../core/provider/use_provider.ts';
import { userErrorText } from '../../core/net/user_error_text.ts';
import { S } from '../../localization/app_localization.ts';
import { useRouter } from '../../router/route_scope.ts';
import { PlAppBar } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { DialogCloseButton } from '../../ui_kit/dialog/dialog_close_button.tsx';
import { LoadingDialog } from '../../ui_kit/dialog/loading_dialog.ts';
import { showToast } from '../../ui_kit/toast/show_toast.ts';
import { accountFormErrorText, PASSWORD_MIN_LENGTH } from './account_form_error.ts';
import { AccountForm, AccountMainButton, EmailField, PasswordField, ValidErrorText } from './account_form_fields.tsx';
import styles from './email_pages.module.css';
import { forgetPwdStoreProvider } from './account_store_providers.ts';
import { VerificationCodeTextField } from './verification_code_text_field.tsx';

/**
 * Drops focus from the input in use. Both steps are optional because activeElement can be null and
 * the cast does not prove that the element has a blur method.
 */
function blur(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

export const ForgetPwdPage = observer(function ForgetPwdPage() {
  // useId keeps its value across renders of one mounted page, so each render asks for the provider
  // under the same key.
  const store = useProvider(forgetPwdStoreProvider(useId()));
  const router = useRouter();
  const screen = useScreenContext();

  // The returned flag goes back to the code field's countdown. An unsent result without a toast
  // stays silent here: either the store has put the error on the e-mail field, or it was disposed
  // meanwhile.
  const sendCode = async (): Promise<boolean> => {
    const result = await store.requestEmailCode();
    if (!result.sent && result.toast !== undefined && screen.mounted) showToast(userErrorText(result.toast));
    return result.sent;
  };

  // The order matters: check() runs before the dialog opens, so a form that fails shows its field
  // error with no request made.
  const confirm = async () => {
    blur();
    if (!store.check()) return;
    // The callback turns a rejected reset into a toast and false, so the dialog's result alone
    // decides whether the page closes.
    const ok = await new LoadingDialog(async () => {
      try {
        await store.reset();
        return true;
      } catch (e) {
        showToast(userErrorText(e));
        return false;
      }
    }).show();
    // The page may have gone during the await, and popping then would act on whatever entry is on
    // top. The true passed to pop tells the opener that the reset went through.
    if (ok && screen.mounted) {
      showToast(S.current.emailResetPwdSuccess);
      router.pop(true);
    }
  };

  // One value serves the form and the button, so submitting and tapping follow the same condition.
  // It asks just for non-empty fields: a one-character password enables it if the other two are
  // filled, and check() then judges the length.
  const send = store.isLoginBtnEnabled ? () => void confirm() : undefined;

  return (
    <div className={styles.page} data-testid="forget-pwd-page">
      <PlAppBar leading={<DialogCloseButton />} />
      <AccountForm onSubmit={send}>
        <h1 className={styles.title}>{S.current.resetPwd}</h1>
        <EmailField
          value={store.emailText}
          onChange={(t) => store.setEmailText(t)}
          error={store.emailError !== undefined}
        />
        {store.emailError ? (
          <ValidErrorText text={accountFormErrorText(store.emailError)} testId="email-error" />
        ) : (
          <div className={styles.gap16} />
        )}
        <VerificationCodeTextField
          code={store.codeText}
          onCodeChange={(t) => store.setCodeText(t)}
          emailText={store.emailText}
          hint={S.current.loginVerificationCode}
          error={store.codeError !== undefined}
          sendCode={sendCode}
        />
        {store.codeError && <ValidErrorText text={accountFormErrorText(store.codeError)} testId="code-error" />}
        <div className={styles.gap16} />
        <PasswordField
          value={store.pwdText}
          onChange={(t) => store.setPwdText(t)}
          error={store.pwdError !== undefined}
          obscure={store.obscure}
          onToggleObscure={() => store.toggleObscure()}
          hint={S.current.loginPwdHint(PASSWORD_MIN_LENGTH)}
        />
        {store.pwdError ? (
          <ValidErrorText text={accountFormErrorText(store.pwdError)} testId="password-error" />
        ) : (
          <div className={styles.gap32} />
        )}
        <AccountMainButton text={S.current.confirm} onPressed={send} testId="confirm-button" />
      </AccountForm>
    </div>
  );
});
