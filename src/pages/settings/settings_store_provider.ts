// The settings store on the real folders, downloads and session.
import { PathManager } from '../../core/path/path_manager.ts';
import { IsolateDownloadManager } from '../../core/download/isolate_download_manager.ts';
import { UserManager } from '../../model/user/user_manager.ts';
import { PlNetworkImageProvider } from '../../ui_kit/image/pl_network_image_provider.ts';
import { deleteTreeTolerant, topLevelSize, treeSize } from './clear_cache.ts';
import { SettingsStore } from './settings_store.ts';

export function createSettingsStore(): SettingsStore {
  return new SettingsStore({
    imageCacheDir: () => PlNetworkImageProvider.getCacheImagesDirectory(),
    downloadDir: () => PathManager.downloadDirPath,
    topLevelSize,
    treeSize,
    cancelDownloads: () => void IsolateDownloadManager.instance.cancelAll(),
    deleteTree: (path) => deleteTreeTolerant(path),
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
    logout: () => UserManager.instance.logout(),
  });
}
