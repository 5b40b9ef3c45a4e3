// A download through the download manager, awaited: the file's path once it succeeded or was
// cancelled, the event's error (or "Download failed") when it failed.
import { DownloadTaskState } from '../../core/download/download_task_state.ts';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import { S } from '../../localization/app_localization.ts';
import type { DownloadManager } from './download_manager.ts';

export function downloadToFile(manager: Pick<DownloadManager, 'startDownload'>, url: string): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let path = '';
    let done = false;
    const response = manager.startDownload(url, (event) => {
      if (done) return;
      if (event.state === DownloadTaskState.success || event.state === DownloadTaskState.canceled) {
        done = true;
        resolve(path);
      } else if (event.state === DownloadTaskState.error) {
        done = true;
        reject(event.error ?? new NotSuccessException(-1, S.current.downloadFailed));
      }
    });
    path = response.path;
  });
}
