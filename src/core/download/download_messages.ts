// Plain messages exchanged between the pool on the UI side and its download workers.
import type { DownloadTaskState } from './download_task_state.ts';
import type { WorkerCommand } from './worker_command.ts';

/** What a worker's HTTP client is made of; each worker builds its own from it. */
export interface DownloadClientConfig {
  /** Headers added to every request, replacing ones of the same name. */
  headers: Record<string, string>;
  /** Longest gap between two body chunks before the download fails. */
  stallTimeoutMs: number;
}

/** The download request map: text keys to text values. */
export interface DownloadRequestMap {
  url: string;
  path?: string;
  size?: string;
  safeRange?: string;
}

export type ToWorkerMessage =
  | { kind: 'init'; downloadDir: string; client: DownloadClientConfig }
  | { kind: 'download'; request: DownloadRequestMap }
  | { kind: 'command'; command: WorkerCommand };

/** An event in transit; the error travels as its text. */
export interface WireTaskEvent {
  state: DownloadTaskState;
  progress: number | null;
  error: string | null;
}

export type FromWorkerMessage = { kind: 'ready' } | { kind: 'event'; event: WireTaskEvent };
