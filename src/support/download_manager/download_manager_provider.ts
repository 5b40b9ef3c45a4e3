// The application's downloads as an app-wide object of the container (a test overrides it).
import { isolateDownloadManagerProvider } from '../../core/download/isolate_download_manager_provider.ts';
import { mediaHttpHeadersProvider } from '../../core/net/media_http_headers_provider.ts';
import { provider } from '../../core/provider/provider.ts';
import { DownloadManager } from './download_manager.ts';

export const downloadManagerProvider = provider<DownloadManager>(
  (ref) =>
    new DownloadManager({
      pool: ref.read(isolateDownloadManagerProvider),
      mediaHeaders: ref.read(mediaHttpHeadersProvider),
    }),
  {
    name: 'downloadManagerProvider',
  },
);
