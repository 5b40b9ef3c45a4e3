// What the container starts once per creation and does not wait for: the background version check
// and the push-permission query. (Paged lists bring their own pull-to-refresh header and footer.)
import type { PushManager } from '../../support/push/push_manager.ts';
import { globalProvider } from '../../core/global/global_provider.ts';
import type { ProviderReader } from '../../core/provider/provider.ts';

/**
 * The version-upgrade model's background check (throttled; shows the upgrade dialog itself). Its
 * model and dialog load with it rather than with the first screen.
 */
export function checkVersionOnBackground(providers: ProviderReader): void {
  const context = providers.read(globalProvider).navigatorKey.currentContext ?? { mounted: true };
  void import('../../model/version/version_upgrade_provider.tsx').then(({ versionUpgradeProvider }) =>
    providers.read(versionUpgradeProvider).checkOnBackground(context),
  );
}

/** Asks for the permission to show push notifications, once start-up has configured push. */
export function requestPushPermission(push: PushManager): void {
  if (push.isConfigured) void push.requestPushPermission();
}
