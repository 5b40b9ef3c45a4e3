// The account page: the account id (copied for support), how the account signs in, the password
// reset of an e-mail account, and the deletion of the account.
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../assets/asset_url.ts';
import { userErrorText } from '../../core/net/user_error_text.ts';
import { useScreenContext } from '../../core/global/use_screen_context.ts';
import { useProvider } from '../../core/provider/use_provider.ts';
import { S } from '../../localization/app_localization.ts';
import { Log } from '../../log/log.ts';
import { ForgetPwdRoute } from './account_routes.ts';
import { useRouter } from '../../router/route_scope.ts';
import { PlAppBar } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { LoadingDialog } from '../../ui_kit/dialog/loading_dialog.ts';
import { showToast } from '../../ui_kit/toast/show_toast.ts';
import { SettingListTile } from '../../ui_kit/widget/setting_list_tile.tsx';
import { UsageEvents } from '../../support/usage_events.ts';
import styles from './account_info_page.module.css';
import { accountInfoStoreProvider } from './account_info_store_provider.ts';
import { showDeleteAccountDialog } from './delete_account_dialog.tsx';

/**
 * Being an observer, the page renders again when the id, e-mail or sign-in rows it read from the
 * store change. At most one of the two row groups appears: an e-mail account gets its address and
 * the reset, an Apple or Google account its provider, and an anonymous or absent session neither.
 */
export const AccountInfoPage = observer(function AccountInfoPage() {
  const store = useProvider(accountInfoStoreProvider);
  const router = useRouter();
  const screen = useScreenContext();

  const copyId = () => {
    Log.d('AccountInfo', `user id:${store.id}`);
    void store.copyId();
  };

  // Runs in three steps: confirm, delete behind the loading dialog, then report and leave. A
  // refusal at the first step ends it with nothing changed.
  const deleteAccount = async () => {
    if (!(await showDeleteAccountDialog())) return;
    // The callback turns success or failure into true or false, and show() hands that value back,
    // so the steps after it run once the deletion has been decided.
    const ok = await new LoadingDialog(async () => {
      try {
        await store.deleteAccount();
        return true;
      } catch (e) {
        // Caught inside the dialog's callback, so a failure becomes a toast and the user stays on
        // the page, free to try again.
        showToast(userErrorText(e));
        return false;
      }
    }).show();
    if (ok) {
      showToast(S.current.deleteAccountSuccess);
      // The user may have left during the awaits; without the mounted test the pop could close
      // some other page. The value true goes to whoever opened this one.
      if (screen.mounted) router.pop(true);
    }
  };

  return (
    <div className={styles.page} data-testid="account-info-page">
      <PlAppBar title={S.current.myAccount} />
      <div className={styles.body}>
        <div className={styles.row} data-testid="account-id-row">
          <span className={styles.rowTitle}>{S.current.accountId}</span>
          <button
            type="button"
            className={styles.copy}
            onClick={copyId}
            aria-label={`${S.current.accountId} ${store.id}, copy`}
          >
            <span className={styles.trailing}>{store.id}</span>
            <img src={assetUrl('assets/images/icon_copy.png')} alt="" draggable={false} />
          </button>
        </div>
        {store.rows.email && (
          <>
            <div className={styles.row} data-testid="account-email-row">
              <span className={styles.rowTitle}>{S.current.accountEmail}</span>
              <span className={styles.trailing}>{store.email}</span>
            </div>
            <SettingListTile
              title={S.current.resetPwd}
              testId="account-reset-row"
              onTap={() => {
                // The click is recorded before the navigation starts.
                UsageEvents.settingMenuClick('My Account', 'Reset Password');
                void router.push(new ForgetPwdRoute());
              }}
            />
          </>
        )}
        {store.rows.provider && (
          <div className={styles.row} data-testid="account-type-row">
            <span className={styles.rowTitle}>{S.current.account}</span>
            <span className={styles.trailing}>{store.loginType}</span>
          </div>
        )}
        <SettingListTile
          title={S.current.deleteAccount}
          testId="account-delete-row"
          onTap={() => void deleteAccount()}
        />
      </div>
    </div>
  );
});
