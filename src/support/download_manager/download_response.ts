import { DownloadTaskState } from '../../core/download/download_task_state.ts';

/** What `startDownload` returns; callers may keep state and progress up to date from the events. */
export class DownloadResponse {
  constructor(
    /** Lower-case hex SHA-1 of the URL. */
    readonly taskId: string,
    /** Absolute path of the target file. */
    readonly path: string,
    public state: DownloadTaskState = DownloadTaskState.queued,
    public progress: number | null = null,
  ) {}
}
