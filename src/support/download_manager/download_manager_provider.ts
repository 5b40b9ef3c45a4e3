// The application's downloads as an app-wide object of the container (a test overrides it).
import { provider } from '../../core/provider/provider.ts';
import { DownloadManager } from './download_manager.ts';

export const downloadManagerProvider = provider<DownloadManager>(() => DownloadManager.instance, {
  name: 'downloadManagerProvider',
});
