import { DownloadTaskState, downloadTaskStateText } from './download_task_state.ts';

/** One event of a download, as a worker reports it to the UI side. */
export class DownloadTaskEvent {
  constructor(
    readonly state: DownloadTaskState,
    /** Whole percent 0 to 100 (downloading and success events). */
    readonly progress: number | null = null,
    /** The failure (error events). */
    readonly error: unknown = null,
  ) {}

  static readonly queued = new DownloadTaskEvent(DownloadTaskState.queued);
  static readonly started = new DownloadTaskEvent(DownloadTaskState.started);
  static readonly resumed = new DownloadTaskEvent(DownloadTaskState.resumed);
  static readonly paused = new DownloadTaskEvent(DownloadTaskState.paused);
  static readonly canceled = new DownloadTaskEvent(DownloadTaskState.canceled);
  static readonly success = new DownloadTaskEvent(DownloadTaskState.success, 100);

  static downloading(progress: number): DownloadTaskEvent {
    return new DownloadTaskEvent(DownloadTaskState.downloading, progress);
  }

  static failure(error: unknown): DownloadTaskEvent {
    return new DownloadTaskEvent(DownloadTaskState.error, null, error);
  }

  toString(): string {
    return `${downloadTaskStateText(this.state)}, progress: ${String(this.progress)}, error: ${String(this.error)}`;
  }
}
