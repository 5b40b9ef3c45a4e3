/** How a store shows a download to the user. */
export enum DownloadStatus {
  undefined = 'undefined',
  running = 'running',
  complete = 'complete',
  failed = 'failed',
}
