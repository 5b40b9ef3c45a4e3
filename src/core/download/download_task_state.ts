/** State of a download as the UI side sees it. */
export enum DownloadTaskState {
  queued = 'queued',
  started = 'started',
  resumed = 'resumed',
  downloading = 'downloading',
  paused = 'paused',
  canceled = 'canceled',
  success = 'success',
  error = 'error',
}

export const DOWNLOAD_TASK_STATE_ORDER: readonly DownloadTaskState[] = [
  DownloadTaskState.queued,
  DownloadTaskState.started,
  DownloadTaskState.resumed,
  DownloadTaskState.downloading,
  DownloadTaskState.paused,
  DownloadTaskState.canceled,
  DownloadTaskState.success,
  DownloadTaskState.error,
];

export function downloadTaskStateText(state: DownloadTaskState): string {
  return `DownloadTaskState.${state}`;
}
