// E-mail log-in: replaces the current (usually anonymous) session by the e-mail account.
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useScreenContext } from '../../core/global/use_screen_context.ts';
import { useProvider } from '../../core/provider/use_provider.ts';
import { userErrorText } from '../../core/net/user_error_text.ts';
import { S } from '../../localization/app_localization.ts';
import { EmailSignUpRoute, ForgetPwdRoute } from './account_routes.ts';
import { useRouter } from '../../router/route_scope.ts';
import { PlAppBar } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { DialogCloseButton } from '../../ui_kit/dialog/dialog_close_button.tsx';
import { LoadingDialog } from '../../ui_kit/dialog/loading_dialog.ts';
import { showToast } from '../../ui_kit/toast/show_toast.ts';
import { toastAvoid } from '../../ui_kit/toast/toast_avoid.ts';
import { accountFormErrorText } from './account_form_error.ts';
import { AccountForm, AccountMainButton, EmailField, PasswordField, ValidErrorText } from './account_form_fields.tsx';
import styles from './email_pages.module.css';
import { emailLoginStoreProvider } from './account_store_providers.ts';

/**
 * Takes the focus off the field being edited, which also closes an on-screen keyboard. The
 * optional calls cover a document without an active element and an element that has no blur
 * method.
 */
function blur(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * The store holds the inputs and errors, while this component decides when to check, send, show a
 * toast and leave. It must stay an observer, since typing and check() change only the store and
 * the page redraws from that.
 */
export const EmailLoginPage = observer(function EmailLoginPage() {
  // useId stays the same across renders and differs between mounted pages, so the provider is
  // asked for the same key each time and two open log-in pages do not share a key.
  const store = useProvider(emailLoginStoreProvider(useId()));
  const router = useRouter();
  const screen = useScreenContext();

  // The check runs before the loading dialog opens, so a format error appears under its field
  // without any request.
  const login = async () => {
    blur();
    if (!store.check()) return;
    // The failure is caught inside the task and becomes false. The page then stays open with its
    // inputs, and the toast is the only sign of the error.
    const ok = await new LoadingDialog(async () => {
      try {
        await store.login();
        return true;
      } catch (e) {
        showToast(userErrorText(e));
        return false;
      }
    }).show();
    // The page can be gone by the time the log-in ends, and popping then would no longer concern
    // this page.
    if (ok && screen.mounted) {
      showToast(S.current.loginSuccess);
      // True tells an opener (the bind-email guide) that the account is now the session.
      router.pop(true);
    }
  };

  // Waits for the reset page's result and closes this page only on a strict true. Leaving the
  // reset page without that result returns the user to the form as it was.
  const forgot = async () => {
    const reset = await router.push<boolean>(new ForgetPwdRoute());
    if (reset === true && screen.mounted) router.pop();
  };

  // The form and the button share this handler, so both are disabled together. It needs only
  // non-blank text in both fields: the password 'ab' enables it, and check() rejects it on the
  // tap.
  const send = store.isLoginBtnEnabled ? () => void login() : undefined;

  // Each error text takes the place of a spacer below its field. Sign-up replaces this page, while
  // the reset page is pushed on top because its result is awaited.
  return (
    <div className={styles.page} data-testid="email-login-page">
      <PlAppBar leading={<DialogCloseButton />} />
      <AccountForm onSubmit={send}>
        <h1 className={styles.title}>{S.current.login}</h1>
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
        <PasswordField
          value={store.pwdText}
          onChange={(t) => store.setPwdText(t)}
          error={store.pwdError !== undefined}
          obscure={store.obscure}
          onToggleObscure={() => store.toggleObscure()}
          hint={S.current.password}
        />
        {store.pwdError ? (
          <ValidErrorText text={accountFormErrorText(store.pwdError)} testId="password-error" />
        ) : (
          <div className={styles.gap32} />
        )}
        <AccountMainButton text={S.current.login} onPressed={send} testId="login-button" />
        <div className={styles.links} {...toastAvoid}>
          <button
            type="button"
            className={styles.linkAccent}
            onClick={() => void router.replace(new EmailSignUpRoute())}
          >
            {S.current.signup}
          </button>
          <button type="button" className={styles.linkPlain} onClick={() => void forgot()}>
            {S.current.forgetPwd}
          </button>
        </div>
      </AccountForm>
    </div>
  );
});
