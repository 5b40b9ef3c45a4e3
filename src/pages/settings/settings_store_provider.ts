// The settings page's store on the session, the real folders, the download pool and the version
// check.
import { isolateDownloadManagerProvider } from '../../core/download/isolate_download_manager_provider.ts';
import { PathManager } from '../../core/path/path_manager.ts';
import { provider } from '../../core/provider/provider.ts';
import { inAppAuthProvider, userManagerProvider } from '../../model/user/user_providers.ts';
import { versionUpgradeProvider } from '../../model/version/version_upgrade_provider.tsx';
import { PlNetworkImageProvider } from '../../core/image/pl_network_image_provider.ts';
import { deleteTreeTolerant, topLevelSize, treeSize } from './clear_cache.ts';
import { SettingsStore } from './settings_store.ts';

/**
 * Builds the store from real services. The measuring functions are passed as they are, while the
 * others are wrapped so that paths and providers are looked up when an action runs.
 */
export const settingsStoreProvider = provider<SettingsStore>(
  (ref) => {
    // Kept for the callbacks, which read the download manager, user manager and version model on
    // demand without making the store depend on them.
    const container = ref.container;
    return new SettingsStore({
      session: ref.watch(inAppAuthProvider),
      imageCacheDir: () => PlNetworkImageProvider.getCacheImagesDirectory(),
      downloadDir: () => PathManager.downloadDirPath,
      topLevelSize,
      treeSize,
      // The result is dropped, so deletion does not wait for the workers to stop; the second try
      // in deleteTreeTolerant gives held files time to be released.
      cancelDownloads: () => void container.read(isolateDownloadManagerProvider).cancelAll(),
      deleteTree: (path) => deleteTreeTolerant(path),
      delay: (ms) => new Promise((r) => setTimeout(r, ms)),
      logout: () => container.read(userManagerProvider).logout(),
      checkVersion: () => container.read(versionUpgradeProvider).checkOnForeground({ mounted: true }),
    });
  },
  { name: 'settingsStoreProvider', autoDispose: true },
);
