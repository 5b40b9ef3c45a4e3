// The account page: the account id (copied for support), how the account signs in, the password
// reset of an e-mail account, and the deletion of the account.
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../assets/asset_url.ts';
import { LoginType } from '../../bean/user/login_type.ts';
import { CommonUtil } from '../../core/file/common_util.ts';
import { userErrorText } from '../../core/net/user_error_text.ts';
import { useProviderContainer } from '../../core/provider/provider_scope.tsx';
import { useProvider } from '../../core/provider/use_provider.ts';
import { S } from '../../localization/app_localization.ts';
import { Log } from '../../log/log.ts';
import { inAppAuthProvider, userManagerProvider } from '../../model/user/user_providers.ts';
import { ForgetPwdRoute } from './account_routes.ts';
import { useRouter } from '../../router/route_scope.ts';
import { PlAppBar } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { LoadingDialog } from '../../ui_kit/dialog/loading_dialog.ts';
import { showToast } from '../../ui_kit/toast/show_toast.ts';
import { SettingListTile } from '../../ui_kit/widget/setting_list_tile.tsx';
import { StatisticsUtil } from '../../support/statistics_util.ts';
import styles from './account_info_page.module.css';
import { showDeleteAccountDialog } from './delete_account_dialog.tsx';
import { useMountedRef } from './use_account_store.ts';

export const AccountInfoPage = observer(function AccountInfoPage() {
  const model = useProvider(inAppAuthProvider);
  const container = useProviderContainer();
  const router = useRouter();
  const mountedRef = useMountedRef();
  const id = model.authInfo?.id ?? '';
  const loginType = model.authInfo?.loginType;

  const copyId = () => {
    Log.d('AccountInfo', `user id:${id}`);
    void CommonUtil.copyText(id);
  };

  const deleteAccount = async () => {
    if (!(await showDeleteAccountDialog())) return;
    const manager = container.read(userManagerProvider);
    const ok = await new LoadingDialog(async () => {
      try {
        await manager.deleteAccount();
        return true;
      } catch (e) {
        showToast(userErrorText(e));
        return false;
      }
    }).show();
    if (ok) {
      showToast(S.current.deleteAccountSuccess);
      if (mountedRef.current) router.pop(true);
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
            aria-label={`${S.current.accountId} ${id}, copy`}
          >
            <span className={styles.trailing}>{id}</span>
            <img src={assetUrl('assets/images/icon_copy.png')} alt="" draggable={false} />
          </button>
        </div>
        {loginType === LoginType.email && (
          <>
            <div className={styles.row} data-testid="account-email-row">
              <span className={styles.rowTitle}>{S.current.accountEmail}</span>
              <span className={styles.trailing}>{model.userInfo?.email ?? ''}</span>
            </div>
            <SettingListTile
              title={S.current.resetPwd}
              testId="account-reset-row"
              onTap={() => {
                StatisticsUtil.settingMenuClick('My Account', 'Reset Password');
                void router.push(new ForgetPwdRoute());
              }}
            />
          </>
        )}
        {(loginType === LoginType.apple || loginType === LoginType.google) && (
          <div className={styles.row} data-testid="account-type-row">
            <span className={styles.rowTitle}>{S.current.account}</span>
            <span className={styles.trailing}>{loginType}</span>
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
