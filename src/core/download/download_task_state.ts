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

export function downloadTaskStateText(state: DownloadTaskState): string {
  return `DownloadTaskState.${state}`;
}
