// The app-wide version model with its real dependencies: the app repository, the main store of
// the key-value file, the preferences and the upgrade dialog.
import type { VersionUpgradeInfo } from '../../bean/app/version_upgrade_info.ts';
import { assetUrl } from '../../assets/asset_url.ts';
import { CommonPlugin } from '../../platform/common_plugin/common_plugin.ts';
import { BuildConfig } from '../../config/build_config.ts';
import { globalProvider } from '../../core/global/global_provider.ts';
import { afterNextAnimationFrame } from '../../core/net/business_code_hook.ts';
import { provider, type ProviderReader } from '../../core/provider/provider.ts';
import { preferencesProvider } from '../../core/global/preferences_provider.ts';
import { appRepoProvider } from '../../data/app_repository.ts';
import type { JsonValue } from '../../data/local/json_value.ts';
import { localDbRepoProvider } from '../../data/local/local_db_repository_provider.ts';
import { Log } from '../../log/log.ts';
import { UrlLauncher } from '../../platform/url_launcher/url_launcher.ts';
import { showVersionUpgradeDialog } from '../../ui_kit/dialog/version_upgrade_dialog.tsx';
import { TextButtonStyles } from '../../ui_kit/theme/text_button_styles.ts';
import { VersionUpgradeModel, type VersionUpgradeDeps } from './version_upgrade_model.ts';
import { updateTarget } from './version_upgrade_rules.ts';

/**
 * The build number offers are compared with. It is read anew at each call, so a value that becomes
 * readable later is picked up.
 */
function installedBuild(reader: ProviderReader): number {
  try {
    return reader.read(globalProvider).packageInfo.buildNumber;
  } catch {
    // Reading the global state can throw; the number built into the app then stands in, so the
    // comparison still has a build to work with.
    return BuildConfig.buildNumber;
  }
}

/** The offer's http(s) link outside the app, else the store page; the dialog stays open. */
function update(offer: VersionUpgradeInfo): void {
  const target = updateTarget(offer.url);
  // Returns when the launcher reports success. A link that could not be opened falls through to
  // the store page, as does an offer without a usable link.
  if (target.kind === 'url' && UrlLauncher.launchExternal(target.url)) return;
  // Nobody awaits this promise, so its rejection has to be caught here or it would go unhandled.
  CommonPlugin.gotoAppStore().catch((e: unknown) => Log.w('VersionUpgradeModel', `store page failed: ${String(e)}`));
}

/**
 * Wraps each dependency in a function that reads its provider when called, not when this object is
 * built. An error from such a read therefore arises inside the model's own try blocks. The local
 * store is still needed early, since the model reads its stored offer from the constructor.
 */
export function defaultVersionUpgradeDeps(reader: ProviderReader): VersionUpgradeDeps {
  return {
    getNewVersion: () => reader.read(appRepoProvider).getNewVersion(),
    installedBuild: () => installedBuild(reader),
    store: {
      get: (key) => reader.read(localDbRepoProvider).get(key),
      // The model's store takes unknown values while the repository wants JSON; the cast holds
      // because the model puts the result of the offer's toJson here.
      put: (key, value) => reader.read(localDbRepoProvider).put(key, value as JsonValue),
    },
    prefs: {
      getInt: (key) => reader.read(preferencesProvider).getInt(key),
      setInt: (key, value) => reader.read(preferencesProvider).setInt(key, value),
    },
    now: () => Date.now(),
    afterNextFrame: afterNextAnimationFrame,
    // Resolves once the dialog's own promise does, which is how the model learns that it was
    // closed.
    showDialog: async (offer) => {
      await showVersionUpgradeDialog({
        offer,
        icon: <img src={assetUrl('assets/images/icon_version.png')} alt="" width={64} height={64} draggable={false} />,
        buttonStyle: TextButtonStyles.solid,
        // Closes over this offer, so the button follows the link of the offer on screen even if
        // the model takes a newer one meanwhile.
        onUpdate: () => update(offer),
      });
    },
  };
}

/** Made on first use and kept for the app's life. */
export const versionUpgradeProvider = provider(
  (ref) => new VersionUpgradeModel(defaultVersionUpgradeDeps(ref.container)),
  {
    name: 'versionUpgradeProvider',
  },
);
