// Wires the push manager to the app: the messaging client, the account's token store, the device
// locale, the router, the banner layer and analytics.
import { when } from 'mobx';
import { LoginState } from './bean/user/login_state.ts';
import { debugOverridesAllowed } from './config/build_config.ts';
import { appNameOf } from './core/global/app_name.ts';
import { globalProvider } from './core/global/global_provider.ts';
import { preferencesProvider } from './core/global/preferences_provider.ts';
import { secureStorageProvider } from './core/global/secure_storage_provider.ts';
import { rootContainer, type ProviderContainer } from './core/provider/provider_container.ts';
import { configuredBaseUrl } from './init_network.ts';
import { appRepoProvider } from './data/app_repository.ts';
import { MainKeys } from './data/local/main_store_keys.ts';
import { localDbRepoProvider } from './data/local/local_db_repository_provider.ts';
import { S } from './localization/app_localization.ts';
import { Log } from './log/log.ts';
import { userManagerProvider } from './model/user/user_providers.ts';
import {
  configureLocalServerMessaging,
  configureNoMessaging,
  messagingPlatform,
} from './platform/messaging/messaging_platform.ts';
import { appRouter } from './router/app_router.ts';
import { UiUtil } from './utils/ui_util.ts';
import { handleBackgroundMessage } from './support/push/background_message_handler.ts';
import type { PushManager } from './support/push/push_manager.ts';
import { pushManagerProvider } from './support/push/push_manager_provider.ts';
import { appLanguageTag, countryOfLocale, formattedTimeZoneOffset } from './support/push/push_rules.ts';
import { UsageEvents } from './support/usage_events.ts';

/** States in which a log-in is still to come or running. */
const SESSION_PENDING: ReadonlySet<LoginState> = new Set([LoginState.notLogin, LoginState.anonymousLogging]);
const SESSION_WAIT_MS = 30_000;

/** Opens an in-app path; a path the table cannot open by itself leads to "/". */
function navigateByPath(path: string): void {
  appRouter.navigateNamed(path).catch((e: unknown) => {
    Log.w('FirebaseMessaging', `cannot open ${path}: ${String(e)}`);
    void appRouter.navigateNamed('/').catch(() => undefined);
  });
}

/** Configures the container's push manager on first call; later calls answer it as it is. */
export function configurePush(container: ProviderContainer = rootContainer): PushManager {
  const manager = container.read(pushManagerProvider);
  if (manager.isConfigured) return manager;
  const session = () => container.read(userManagerProvider);
  const keyValue = () => container.read(localDbRepoProvider);
  const baseUrl = () => configuredBaseUrl(container.read(preferencesProvider));
  // The local server stands in for the push service in development and test builds only.
  if (debugOverridesAllowed())
    configureLocalServerMessaging({
      baseUrl,
      secrets: container.read(secureStorageProvider),
      appName: () => appNameOf(container),
    });
  else configureNoMessaging();
  manager.configure({
    messaging: messagingPlatform,
    repository: () => container.read(appRepoProvider),
    tokenStore: {
      sessionSettled: () => when(() => !SESSION_PENDING.has(session().state), { timeout: SESSION_WAIT_MS }),
      hasSession: () => session().isLogin,
      getAccountToken: () => session().getPushToken(),
      setAccountToken: (t) => session().setPushToken(t),
      getMainToken: async () => {
        const v = await keyValue().get(MainKeys.pushToken);
        return typeof v === 'string' ? v : null;
      },
      setMainToken: (t) => keyValue().put(MainKeys.pushToken, t),
    },
    deviceLocale: () => ({
      country: countryOfLocale(UiUtil.locale),
      language: appLanguageTag(
        UiUtil.locale,
        S.supportedLocales.map((l) => l.languageCode),
      ),
      timeZone: formattedTimeZoneOffset(new Date().getTimezoneOffset()),
    }),
    router: {
      topRouteName: () => appRouter.top?.route.routeName,
      hasScreen: () => appRouter.top !== undefined,
      navigateByPath,
    },
    showBanner: ({ text, title, onTap, onDismiss }) => {
      // The banner's module loads with the first push shown in the foreground.
      let dismiss: (() => void) | undefined;
      let dismissed = false;
      import('./ui_kit/widget/local_notification_overlay.tsx')
        .then((m) => {
          if (!dismissed) dismiss = m.showLocalNotificationBanner({ message: text, title, onTap, onDismiss });
        })
        .catch((e: unknown) => Log.w('Push', 'banner not shown', e));
      return () => {
        dismissed = true;
        dismiss?.();
      };
    },
    statistics: UsageEvents,
  });
  manager.backgroundHandler = (message) =>
    handleBackgroundMessage(message, { baseUrl, global: container.read(globalProvider) });
  return manager;
}
