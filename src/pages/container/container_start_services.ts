// What the container starts once per creation and does not wait for. Each call is re-pointed
// here to its service when that lands: the background version check, the push-permission query
// and the default pull-to-refresh indicators.
import { PushManager } from '../../support/push/push_manager.ts';
import { Global } from '../../core/global/global.ts';
import { rootContainer } from '../../core/provider/provider_container.ts';
import { versionUpgradeProvider } from '../../model/version/version_upgrade_provider.tsx';

/** The version-upgrade model's background check (throttled; shows the upgrade dialog itself). */
export function checkVersionOnBackground(): void {
  const context = Global.navigatorKey.currentContext ?? { mounted: true };
  void rootContainer.read(versionUpgradeProvider).checkOnBackground(context);
}

/** Asks for the permission to show push notifications. */
export function requestPushPermission(): void {
  if (PushManager.isConfigured) void PushManager.instance.requestPushPermission();
}

/** The default header and footer of every pull-to-refresh list. */
export function installRefreshDefaults(): void {
  // Not built yet: the paged lists bring their RefreshHead and PlRefreshFooter.
}
