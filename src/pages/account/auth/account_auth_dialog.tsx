// The account sheet: e-mail, Apple and Google, in a log-in and a sign-up form. At most one sheet
// of each form is on screen.
import { useEffect } from 'react';
import { assetUrl } from '../../../assets/asset_url.ts';
import { LoginType } from '../../../bean/user/login_type.ts';
import type { ScreenContext } from '../../../core/global/screen_context.ts';
import { useProviderContainer } from '../../../core/provider/provider_scope.tsx';
import { userRepoProvider } from '../../../data/user_repository.ts';
import { S } from '../../../localization/app_localization.ts';
import { Log } from '../../../log/log.ts';
import { userManagerProvider } from '../../../model/user/user_providers.ts';
import { EmailLoginRoute, EmailSignUpRoute } from '../account_routes.ts';
import { useRouteScope } from '../../../router/route_scope.ts';
import { DialogCloseButton } from '../../../ui_kit/dialog/dialog_close_button.tsx';
import { LoadingDialog } from '../../../ui_kit/dialog/loading_dialog.ts';
import { showBottomDialog } from '../../../ui_kit/dialog/show_dialog.ts';
import type { DialogHandle } from '../../../ui_kit/dialog/dialog_presenter.ts';
import { showToast } from '../../../ui_kit/toast/show_toast.ts';
import { UsageEvents } from '../../../support/usage_events.ts';
import { AccountDialogType, accountDialogTypeText, otherAccountDialogType } from './account_dialog_type.ts';
import styles from './account_auth_dialog.module.css';
import { ShowingAccountDialogs } from './showing_account_dialogs.ts';
import { socialSignIn } from './social_sign_in.ts';
import { socialSignInErrorText } from './social_sign_in_error_text.ts';
import { UserAgreement } from './user_agreement.tsx';

const TAG = 'AccountDialog';

/**
 * Shared by both forms, so a check by this tag is true while either of them shows. Which form is
 * taken is tracked by type in ShowingAccountDialogs.
 */
export const ACCOUNT_DIALOG_TAG = 'account_auth_dialog';

/**
 * The body of one sheet. The type picks the texts, the e-mail page and whether sign-up events are
 * sent; the dialog handle closes the sheet and carries its result to whoever awaits show().
 */
export function AccountAuthDialogView({ type, dialog }: { type: AccountDialogType; dialog: DialogHandle }) {
  const container = useProviderContainer();
  const { router, entry } = useRouteScope();
  const signUp = type === AccountDialogType.signUp;

  // Tying the two events to mount and unmount pairs each show with a close, however the sheet
  // goes: close button, sign-in, swap or the push of the e-mail page. The log-in form sends
  // neither.
  useEffect(() => {
    Log.d(TAG, 'initState');
    if (signUp) UsageEvents.signupDialogShow();
    return () => {
      Log.d(TAG, 'dispose');
      if (signUp) UsageEvents.signupDialogClose();
    };
  }, [signUp]);

  // The e-mail page takes the sheet's place: it leaves from beneath once the page is shown.
  const openEmailPage = () => {
    void router.push(signUp ? new EmailSignUpRoute() : new EmailLoginRoute(), { removing: [{ entry }] });
  };

  // Runs one Apple or Google sign-in under the loading dialog. The click event is sent before the
  // work starts, so it is recorded for attempts that fail as well.
  const social = async (loginType: LoginType) => {
    if (signUp) UsageEvents.signupClick('channel_button', loginType);
    const repo = container.read(userRepoProvider);
    const manager = container.read(userManagerProvider);
    // socialSignIn gets the two calls as arrow functions, which keep repo and manager as their
    // this. It reports failure as a result with an error, which the lines below read.
    const result = await new LoadingDialog(() =>
      socialSignIn(
        { socialLogin: (t) => repo.socialLogin(t), nonAnonymousLogin: (t, r) => manager.nonAnonymousLogin(t, r) },
        loginType,
        type,
      ),
    ).show();
    // Success closes the sheet with true. A failure shows a toast and leaves the sheet open for
    // another try. If the loading dialog yields no result, neither happens.
    if (result?.ok) dialog.close(true);
    else if (result) showToast(socialSignInErrorText(result.error));
  };

  // Closes this form and asks for the other in the same step. That works without waiting for the
  // close to finish because places are held per type: a log-in sheet still leaving doesn't block
  // the sign-up sheet.
  const swap = () => {
    dialog.close();
    void AccountAuthDialog.of(otherAccountDialogType(type)).show();
  };

  const title = signUp ? S.current.signup : S.current.login;
  return (
    <div className={styles.sheet} data-testid={`account-dialog-${type}`}>
      <span className={styles.close}>
        <DialogCloseButton />
      </span>
      <h2 className={styles.title}>{title}</h2>
      <button type="button" className={styles.button} onClick={openEmailPage} data-testid="account-email">
        <img src={assetUrl('assets/images/icon_account_email.png')} alt="" draggable={false} />
        <span className={styles.label}>{signUp ? S.current.emailSignUp : S.current.emailLogin}</span>
      </button>
      <button
        type="button"
        className={styles.button}
        onClick={() => void social(LoginType.apple)}
        data-testid="account-apple"
      >
        <img src={assetUrl('assets/images/icon_account_apple.png')} alt="" draggable={false} />
        <span className={styles.label}>{S.current.authApple}</span>
      </button>
      <button
        type="button"
        className={styles.button}
        onClick={() => void social(LoginType.google)}
        data-testid="account-google"
      >
        <img src={assetUrl('assets/images/icon_account_google.png')} alt="" draggable={false} />
        <span className={styles.label}>{S.current.authGoogle}</span>
      </button>
      <div className={styles.switchLine}>
        <span className={styles.question}>{signUp ? S.current.accountAlready : S.current.accountNewUser}</span>
        <button type="button" className={styles.link} onClick={swap} data-testid="account-switch">
          {signUp ? S.current.login : S.current.signup}
        </button>
      </div>
      <div className={styles.agreement}>
        <UserAgreement />
      </div>
    </div>
  );
}

/** The sheet of one form; `AccountAuthDialog.of(type)` gives the one instance of each. */
export class AccountAuthDialog {
  /**
   * Has to stay above login and signUp: static fields are initialised in order, and both call
   * of(), which reads this map.
   */
  private static readonly instances = new Map<AccountDialogType, AccountAuthDialog>();

  /**
   * Creates the instance for a type on first use and returns the same one afterwards, so
   * of('login') and AccountAuthDialog.login are one object.
   */
  static of(type: AccountDialogType): AccountAuthDialog {
    let dialog = AccountAuthDialog.instances.get(type);
    if (!dialog) {
      dialog = new AccountAuthDialog(type);
      AccountAuthDialog.instances.set(type, dialog);
    }
    return dialog;
  }

  static readonly login = AccountAuthDialog.of(AccountDialogType.login);
  static readonly signUp = AccountAuthDialog.of(AccountDialogType.signUp);

  /**
   * Private, so that instances come only from of() and there is never a second one for a type.
   */
  private constructor(readonly type: AccountDialogType) {}

  /** Resolves when the sheet closes (true after a sign-in); at once with null when one of this form is showing. */
  show(_context?: ScreenContext): Promise<unknown> {
    Log.d(TAG, 'show dialog');
    // The place is taken before anything is shown, with no await in between, so two calls in a row
    // can't both get through. The second gets undefined and returns null.
    const release = ShowingAccountDialogs.take(this.type);
    if (!release) {
      Log.w(TAG, `Already showing dialog of type ${accountDialogTypeText(this.type)}`);
      return Promise.resolve(null);
    }
    const type = this.type;
    // finally gives the place back whether the dialog resolves or fails, and passes the result on
    // unchanged. Without it, this form could not be shown again after its first use.
    return showBottomDialog((handle) => <AccountAuthDialogView type={type} dialog={handle} />, {
      tag: ACCOUNT_DIALOG_TAG,
      label: type === AccountDialogType.signUp ? S.current.signup : S.current.login,
    }).finally(release);
  }
}

/** For the HTTP client's reply hook: the log-in sheet for codes 211 and 122. */
export function showLoginDialog(context?: ScreenContext): void {
  // Nobody waits for the outcome. Several replies asking for a log-in at once lead to one sheet,
  // since show() returns null while the log-in form is up.
  void AccountAuthDialog.login.show(context);
}
