/** State of a download inside its worker. */
export enum TaskState {
  downloading = 'downloading',
  paused = 'paused',
  success = 'success',
  canceled = 'canceled',
  error = 'error',
}

/** Event of a worker's DownloadTask: bytes written so far out of the expected size. */
export class TaskEvent {
  constructor(
    readonly state: TaskState,
    /** Bytes written so far; -1 before the start offset is settled. */
    readonly progress: number | null = null,
    /** Expected size in bytes; -1 when the reply gives no size. */
    readonly total: number | null = null,
    readonly error: unknown = null,
  ) {}

  toString(): string {
    return `TaskState.${this.state}, progress: ${String(this.progress)}/${String(this.total)}, error: ${String(this.error)}`;
  }
}
