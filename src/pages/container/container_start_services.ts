// What the container starts once per creation and does not wait for: the background version check
// and the push-permission query, both once the first screen has shown its data, with their modules.
// (Paged lists bring their own pull-to-refresh header and footer.)
import { afterFirstScreenShown, FIRST_SCREEN_WAIT_MS } from '../../core/global/first_screen_shown.ts';
import { globalProvider } from '../../core/global/global_provider.ts';
import type { ProviderReader } from '../../core/provider/provider.ts';

/**
 * The version-upgrade model's background check (throttled; shows the upgrade dialog itself). Its
 * model and dialog load with it rather than with the first screen.
 */
export function checkVersionOnBackground(providers: ProviderReader): void {
  afterFirstScreenShown(() => {
    const context = providers.read(globalProvider).navigatorKey.currentContext ?? { mounted: true };
    void import('../../model/version/version_upgrade_provider.tsx').then(({ versionUpgradeProvider }) =>
      providers.read(versionUpgradeProvider).checkOnBackground(context),
    );
  }, FIRST_SCREEN_WAIT_MS);
}

/** Asks for the permission to show push notifications (the push manager reads it once start-up has configured push). */
export function requestPushPermission(providers: ProviderReader): void {
  afterFirstScreenShown(() => {
    void import('../../support/push/push_manager_provider.ts').then(({ pushManagerProvider }) =>
      providers.read(pushManagerProvider).requestPushPermission(),
    );
  }, FIRST_SCREEN_WAIT_MS);
}
