// The process-wide download pool as screens take it (tests override it).
import { provider } from '../provider/provider.ts';
import { IsolateDownloadManager } from './isolate_download_manager.ts';

export const isolateDownloadManagerProvider = provider<IsolateDownloadManager>(() => IsolateDownloadManager.instance, {
  name: 'isolateDownloadManagerProvider',
});
