// The process-wide download pool as screens take it (tests override it).
import { provider } from '../provider/provider.ts';
import { browserDownloadDeps, IsolateDownloadManager } from './isolate_download_manager.ts';

export const isolateDownloadManagerProvider = provider<IsolateDownloadManager>(
  () => new IsolateDownloadManager(browserDownloadDeps),
  {
    name: 'isolateDownloadManagerProvider',
  },
);
