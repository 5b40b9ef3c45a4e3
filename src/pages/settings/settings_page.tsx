// The settings: the account entry for the session's state, faces, FAQ, support, the account,
// the cache, the version check and log-out, with the community links and the agreement below.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { assetUrl } from '../../assets/asset_url.ts';
import { BuildConfig } from '../../config/build_config.ts';
import { globalProvider } from '../../core/global/global_provider.ts';
import type { ProviderReader } from '../../core/provider/provider.ts';
import { useProviderContainer } from '../../core/provider/provider_scope.tsx';
import { userErrorText } from '../../core/net/user_error_text.ts';
import { useProvider } from '../../core/provider/use_provider.ts';
import { S } from '../../localization/app_localization.ts';
import { Log } from '../../log/log.ts';
import { versionUpgradeProvider } from '../../model/version/version_upgrade_provider.tsx';
import { UrlLauncher } from '../../platform/url_launcher/url_launcher.ts';
import { AccountInfoRoute, EmailLoginRoute, EmailSignUpRoute } from '../account/account_routes.ts';
import { FaceManageRoute } from '../face/face_routes.ts';
import { SupportRoute } from './settings_routes.ts';
import { WebViewRoute } from '../web/web_routes.ts';
import { useRouter } from '../../router/route_scope.ts';
import { PlTextButton } from '../../ui_kit/button/pl_button.tsx';
import { PlAppBar } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { LoadingDialog } from '../../ui_kit/dialog/loading_dialog.ts';
import { showToast } from '../../ui_kit/toast/show_toast.ts';
import { SettingListTile } from '../../ui_kit/widget/setting_list_tile.tsx';
import { UsageEvents } from '../../support/usage_events.ts';
import { TextButtonStyles } from '../../ui_kit/theme/text_button_styles.ts';
import { AccountAuthDialog } from '../account/auth/account_auth_dialog.tsx';
import { UserAgreement } from '../account/auth/user_agreement.tsx';
import { COMMUNITY_LINKS, FAQ_PATH } from './settings_links.ts';
import { cacheSizeText } from './settings_rules.ts';
import type { SettingsStore } from './settings_store.ts';
import { settingsStoreProvider } from './settings_store_provider.ts';
import styles from './settings_page.module.css';

const TAG = 'Settings';

/**
 * Prefers the version of the running package; when reading the provider throws, the version built
 * into the configuration is shown instead, so the tag always has a text and rendering does not
 * fail.
 */
function versionName(reader: ProviderReader): string {
  try {
    return reader.read(globalProvider).packageInfo.versionName;
  } catch {
    return BuildConfig.versionName;
  }
}

/**
 * Maps the store's account row to a tile. It is an observer of its own, so a session change
 * redraws it from the values it reads here. The tiles share one test id because at most one of
 * them exists at a time.
 */
const AccountRowView = observer(function AccountRowView({ store }: { store: SettingsStore }) {
  const router = useRouter();
  // This runs during rendering, so a line is logged on each render and not just on each change of
  // state.
  Log.i(TAG, `login state:LoginState.${store.loginState}`);
  const row = store.accountRow;
  // A signed-in, non-anonymous session has no account row; the page then starts with the rows
  // below it.
  if (row === null) return null;
  switch (row.kind) {
    case 'logging':
      // While the anonymous login is running there is nothing to open, so the tile gets no tap
      // handler and its feedback is turned off.
      return <SettingListTile title="Logging" testId="settings-account-row" enableFeedback={false} />;
    case 'signUp':
      return (
        <SettingListTile
          title={S.current.signup}
          testId="settings-account-row"
          onTap={() => {
            UsageEvents.settingMenuClick('Signup');
            void AccountAuthDialog.signUp.show();
          }}
        />
      );
    case 'bindEmail':
      return (
        <SettingListTile
          title={S.current.bindEmail}
          testId="settings-account-row"
          onTap={() => {
            // Binding an email reuses the email sign-up page; the row appears for an anonymous
            // session whose account is not bound yet, or whose user info is still null.
            UsageEvents.settingMenuClick('Bind Email');
            void router.push(new EmailSignUpRoute());
          }}
        />
      );
    case 'login':
      return (
        <SettingListTile
          title={S.current.login}
          testId="settings-account-row"
          onTap={() => {
            UsageEvents.settingMenuClick('Login');
            // The email page is chosen only for an anonymous session whose account is bound with
            // an email. With a bound account but no email, or with no login at all, the action is
            // loginDialog and the general dialog opens.
            if (row.action === 'emailLogin') void router.push(new EmailLoginRoute());
            else void AccountAuthDialog.login.show();
          }}
        />
      );
  }
});

/**
 * Reads the version model itself, apart from the page, so that a newer version found by a check
 * makes the badge appear here while the tile only holds the element.
 */
const VersionTag = observer(function VersionTag() {
  const model = useProvider(versionUpgradeProvider);
  const container = useProviderContainer();
  return (
    <span className={styles.version}>
      {model.hasNewVersion && (
        <span className={styles.badge} data-testid="settings-new-badge">
          NEW
        </span>
      )}
      <span className={styles.trailingText}>{versionName(container)}</span>
    </span>
  );
});

export const SettingsPage = observer(function SettingsPage() {
  const router = useRouter();
  const store = useProvider(settingsStoreProvider);
  // Reading the computed rows inside the observer is what subscribes the page to the session:
  // signing in or out adds or removes the faces, account and log-out rows without a reload.
  const rows = store.rows;

  useEffect(() => {
    // After the first frame: the page shows before the folders are walked.
    const frame = requestAnimationFrame(() => void store.measure());
    // Leaving before the frame fires means the folders are never walked. A measurement that has
    // already begun is not stopped by this; it ends by setting the size on the store it was
    // started for.
    return () => cancelAnimationFrame(frame);
  }, [store]);

  // Runs the clearing as the task of the loading dialog. The error is caught inside the task, so
  // the dialog receives false instead of a rejection, and the user sees the reason as a toast. The
  // size text needs no update here: the store sets it to 0 on success and keeps the old value when
  // it throws.
  const clearCache = async () => {
    UsageEvents.settingMenuClick('Clear cache');
    await new LoadingDialog(async () => {
      try {
        await store.clearCache();
        return true;
      } catch (e) {
        showToast(userErrorText(e));
        return false;
      }
    }).show();
  };

  // Unlike clearing and logging out, the check reports failure as a value, so there is no catch:
  // "latest" and "failed" each give a toast, and any other outcome is left without a message from
  // this page.
  const checkVersion = async () => {
    UsageEvents.settingMenuClick('Version');
    const found = await new LoadingDialog(() => store.checkVersion()).show();
    // The optional access covers a dialog that ends without a result; then neither toast is shown.
    if (found?.kind === 'latest') showToast(S.current.settingsLatestVersion);
    else if (found?.kind === 'failed') showToast(userErrorText(found.error));
  };

  // Same pattern as clearing the cache: a failed log-out becomes a toast. On success nothing is
  // navigated here; the rows change by themselves when the session does.
  const logout = async () => {
    UsageEvents.settingMenuClick('Logout');
    await new LoadingDialog(async () => {
      try {
        await store.logout();
        return true;
      } catch (e) {
        showToast(userErrorText(e));
        return false;
      }
    }).show();
  };

  // Reached only from the faces row, which is rendered while the session counts as logged in, so
  // no login check is made before the push.
  const openFaces = () => {
    UsageEvents.settingMenuClick('My faces');
    void router.push(new FaceManageRoute());
  };

  return (
    <div className={styles.page} data-testid="settings-page">
      <PlAppBar title={S.current.settingsPageTitle} />
      <div className={styles.menu}>
        <AccountRowView store={store} />
        {rows.myFaces && (
          <SettingListTile title={S.current.faceManagerTitle} testId="settings-faces-row" onTap={openFaces} />
        )}
        <SettingListTile
          title={S.current.faq}
          testId="settings-faq-row"
          onTap={() => {
            UsageEvents.settingMenuClick('FAQ');
            // The address is a path within the app's web pages, not a full URL, and is shown in
            // the in-app web view under the same title as the row.
            void router.push(new WebViewRoute({ url: FAQ_PATH, title: S.current.faq }));
          }}
        />
        <SettingListTile
          title={S.current.support}
          testId="settings-support-row"
          onTap={() => {
            UsageEvents.settingMenuClick('Support');
            void router.push(new SupportRoute());
          }}
        />
        {rows.myAccount && (
          <SettingListTile
            title={S.current.myAccount}
            testId="settings-account-info-row"
            onTap={() => {
              // The event name differs from the row's title; titles are localized, while the names
              // sent with usage events are fixed English strings.
              UsageEvents.settingMenuClick('Account ID');
              void router.push(new AccountInfoRoute());
            }}
          />
        )}
        <SettingListTile
          title={S.current.clearCache}
          testId="settings-cache-row"
          trailing={
            <span className={styles.trailingText} data-testid="settings-cache-size">
              {cacheSizeText(store.cacheSizeMiB)}
            </span>
          }
          onTap={() => void clearCache()}
        />
        <SettingListTile
          title={S.current.settingsNewVersion}
          testId="settings-version-row"
          trailing={<VersionTag />}
          onTap={() => void checkVersion()}
        />
        {rows.logout && (
          <div className={styles.logout}>
            <PlTextButton
              text={S.current.logout}
              style={TextButtonStyles.gray}
              minWidth={Infinity}
              height={48}
              onPressed={() => void logout()}
              testId="settings-logout"
            />
          </div>
        )}
      </div>
      <div className={styles.community}>
        {COMMUNITY_LINKS.map((link) => (
          <button
            key={link.primary}
            type="button"
            className={styles.communityButton}
            aria-label={link.label}
            onClick={() => {
              // The link's primary value serves both as the React key and as the event name, so it
              // has to stay unique among the community links.
              UsageEvents.settingMenuClick(link.primary);
              UrlLauncher.launchExternal(link.url);
            }}
          >
            <img src={assetUrl(link.icon)} alt="" draggable={false} />
          </button>
        ))}
      </div>
      <div className={styles.agreement}>
        <UserAgreement />
      </div>
    </div>
  );
});
