// Support: a feedback e-mail with the logs attached, and the support chat group.
import { assetUrl } from '../../assets/asset_url.ts';
import { CommonUtil } from '../../core/file/common_util.ts';
import { appNameOf } from '../../core/global/app_name.ts';
import { emailComposerProvider } from '../../core/global/email_composer_provider.ts';
import { useProviderContainer } from '../../core/provider/provider_scope.tsx';
import { useProvider } from '../../core/provider/use_provider.ts';
import { S } from '../../localization/app_localization.ts';
import { inAppAuthProvider } from '../../model/user/user_providers.ts';
import { UrlLauncher } from '../../platform/url_launcher/url_launcher.ts';
import { PlAppBar } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { SettingListTile } from '../../ui_kit/widget/setting_list_tile.tsx';
import { UsageEvents } from '../../support/usage_events.ts';
import { TELEGRAM_SUPPORT_URL } from './settings_links.ts';
import styles from './settings_page.module.css';

/**
 * The alt text is empty because each row already shows its title as text, so a screen reader would
 * otherwise meet the same meaning twice.
 */
const icon = (path: string) => <img src={assetUrl(path)} alt="" width={24} height={24} draggable={false} />;

/**
 * Two rows, each of which first records a usage event and then hands over to something outside the
 * page: the e-mail composer or the launcher for external links. The page keeps no state of its
 * own.
 */
export function SupportPage() {
  const auth = useProvider(inAppAuthProvider);
  // The container is kept so that the composer can be read at the moment of the tap. Hooks cannot
  // be called inside an event handler, and reading it there also means the page does not subscribe
  // to that provider.
  const container = useProviderContainer();
  return (
    <div className={styles.page} data-testid="support-page">
      <PlAppBar title={S.current.supportPageTitle} />
      <div className={styles.menu}>
        <SettingListTile
          title={S.current.email}
          leading={icon('assets/images/icon_email.png')}
          testId="support-email-row"
          onTap={() => {
            // The event goes out before the mail is attempted, so a tap is counted even when
            // sending fails. Without auth info the mail is still requested, with null in place of
            // the user id.
            UsageEvents.settingMenuClick('Support', 'E-mail');
            // The composer reports its own failures to the debug output only.
            CommonUtil.sendToSupportEmail(container.read(emailComposerProvider), auth.authInfo?.id ?? null).catch(
              (e: unknown) => console.warn('support e-mail failed', e),
            );
          }}
        />
        <SettingListTile
          title={S.current.telegram}
          leading={icon('assets/images/icon_telegram.png')}
          testId="support-telegram-row"
          trailing={
            <span className={styles.version}>
              <span className={styles.trailingText}>{appNameOf(container)}</span>
              <img
                src={assetUrl('assets/images/arrow_right.png')}
                alt=""
                width={16}
                height={16}
                style={{ opacity: 0.64 }}
                draggable={false}
              />
            </span>
          }
          onTap={() => {
            // Recorded before the launch for the same reason as on the e-mail row: the count
            // reflects taps, not successful openings.
            UsageEvents.settingMenuClick('Support', 'Telegram');
            UrlLauncher.launchExternal(TELEGRAM_SUPPORT_URL);
          }}
        />
      </div>
    </div>
  );
}
