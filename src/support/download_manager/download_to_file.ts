// A download through the download manager, awaited: the file's path once it succeeded or was
// cancelled, the event's error (or a `DownloadFailure`) when it failed.
import { DownloadFailure } from '../../core/download/download_failure.ts';
import { DownloadTaskState } from '../../core/download/download_task_state.ts';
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
        reject(event.error ?? new DownloadFailure());
      }
    });
    path = response.path;
  });
}
