// What runs inside one download worker: turns request maps into DownloadTasks and their
// byte counts into the percent events the UI side receives.
import type { DownloadFile } from './download_file.ts';
import { createDownloadHttpClient, type DownloadHttpClient } from './download_http_client.ts';
import type {
  DownloadClientConfig,
  DownloadRequestMap,
  FromWorkerMessage,
  ToWorkerMessage,
  WireTaskEvent,
} from './download_messages.ts';
import { DownloadTask, type DownloadTimer } from './download_task.ts';
import { DownloadTaskState } from './download_task_state.ts';
import { TaskState, type TaskEvent } from './task_event.ts';
import { WorkerCommand } from './worker_command.ts';

/**
 * Used until an init message arrives, and also when that message carries an empty downloadDir.
 */
const DEFAULT_DIRECTORY = './temp';

export interface DownloadWorkerSessionDeps {
  post(message: FromWorkerMessage): void;
  openFile(path: string): DownloadFile;
  /**
   * Receives the whole client config; the default client made in its place takes only the headers.
   */
  makeClient?: (config: DownloadClientConfig) => DownloadHttpClient;
  timer?: DownloadTimer;
}

interface ParsedRequest {
  url: string;
  path: string;
  /**
   * End offset for the Range header, not a byte count: 99 asks for bytes 0-99, which is 100 bytes.
   */
  size: number | null;
  safeRange: boolean;
}

/** Last path segment of a URL. */
function lastSegment(url: URL): string {
  // "/a/b.mp4" splits into "", "a" and "b.mp4", and the last is taken. A malformed percent escape
  // makes the decoding throw, which startDownload reports as an error event.
  const parts = url.pathname.split('/');
  return decodeURIComponent(parts[parts.length - 1] ?? '');
}

/**
 * Turns the text values of a request into typed ones. It throws on a missing or unparsable url; a
 * size that is not an integer becomes null instead.
 */
export function parseRequestMap(map: DownloadRequestMap, directory: string): ParsedRequest {
  if (typeof map.url !== 'string') throw new Error('Download request without url');
  const url = new URL(map.url);
  const path = typeof map.path === 'string' ? map.path : `${directory}/${lastSegment(url)}`;
  const size = map.size !== undefined && /^-?\d+$/.test(map.size) ? Number(map.size) : null;
  // A missing value means true, but a present one must be exactly 'true'. With true and no size,
  // the task sends no Range header at all.
  const safeRange = map.safeRange === undefined ? true : map.safeRange === 'true';
  return { url: url.toString(), path, size, safeRange };
}

export class DownloadWorkerSession {
  private directory = DEFAULT_DIRECTORY;
  private client: DownloadHttpClient;
  /**
   * While undefined, it is left out of the task options, so DownloadTask applies its own default.
   */
  private stallTimeoutMs: number | undefined;
  /**
   * The task that receives commands and whose events are forwarded; null before the first download
   * and after a final event.
   */
  private current: DownloadTask | null = null;
  /**
   * Last percent posted. -1 lies below every real percent, so the first 0 is still sent.
   */
  private lastPercent = -1;

  constructor(private readonly deps: DownloadWorkerSessionDeps) {
    // Lets a download run even if no init message came first.
    this.client = createDownloadHttpClient();
  }

  /** Tells the UI side that this worker can take requests. */
  start(): void {
    this.deps.post({ kind: 'ready' });
  }

  handle(message: ToWorkerMessage): void {
    switch (message.kind) {
      case 'init':
        // Init affects later downloads only; a running task keeps the client and time-out it was
        // created with.
        this.directory = message.downloadDir || DEFAULT_DIRECTORY;
        this.client = (this.deps.makeClient ?? ((c) => createDownloadHttpClient(c.headers)))(message.client);
        this.stallTimeoutMs = message.client.stallTimeoutMs;
        break;
      case 'download':
        this.startDownload(message.request);
        break;
      case 'command':
        this.command(message.command);
        break;
    }
  }

  private startDownload(map: DownloadRequestMap): void {
    this.lastPercent = -1;
    try {
      const request = parseRequestMap(map, this.directory);
      // The task starts at once and adds its first downloading event before anyone listens. It
      // buffers that event, which leaves room to post started ahead of it.
      const task = DownloadTask.download({
        url: request.url,
        client: this.client,
        file: this.deps.openFile(request.path),
        safeRange: request.safeRange,
        size: request.size,
        ...(this.stallTimeoutMs !== undefined ? { stallTimeoutMs: this.stallTimeoutMs } : {}),
        ...(this.deps.timer ? { timer: this.deps.timer } : {}),
      });
      // Must be set before listen(), which delivers the buffered events synchronously; the check
      // in the listener would otherwise drop them.
      this.current = task;
      this.send({ state: DownloadTaskState.started, progress: null, error: null });
      task.listen((event) => {
        // Events of a task that is no longer the current one are ignored, so they cannot mix with
        // those of a newer download.
        if (this.current === task) this.convert(event);
      });
    } catch (error) {
      this.send({ state: DownloadTaskState.error, progress: null, error: errorText(error) });
    }
  }

  /**
   * Paused and canceled reach the UI side through the task's events. Only resumed is posted from
   * here, because the task itself reports a resume as plain downloading.
   */
  private command(command: WorkerCommand): void {
    const task = this.current;
    if (!task) return;
    switch (command) {
      case WorkerCommand.cancel:
        task.cancel();
        break;
      case WorkerCommand.pause:
        task.pause();
        break;
      case WorkerCommand.resume:
        // resume() returns false when the task is already running or has ended, and then nothing
        // is posted.
        if (task.resume()) this.send({ state: DownloadTaskState.resumed, progress: null, error: null });
        break;
    }
  }

  private convert(event: TaskEvent): void {
    switch (event.state) {
      case TaskState.downloading: {
        const progress = event.progress ?? -1;
        const total = event.total ?? -1;
        // An unknown total counts as 0 percent. Rounding down keeps 100 for the full count:
        // 1,999,999 of 2,000,000 bytes gives 99.
        const percent = total === -1 ? 0 : Math.min(100, Math.max(0, Math.floor((progress / total) * 100)));
        // The task adds an event for each chunk; only a changed percent is worth a message.
        if (percent === this.lastPercent) return;
        this.lastPercent = percent;
        this.send({ state: DownloadTaskState.downloading, progress: percent, error: null });
        return;
      }
      case TaskState.paused:
        this.send({ state: DownloadTaskState.paused, progress: null, error: null });
        return;
      case TaskState.success:
        // Cleared before posting, so a download started in direct response to the final event is
        // not wiped out afterwards.
        this.finished();
        this.send({ state: DownloadTaskState.success, progress: 100, error: null });
        return;
      case TaskState.canceled:
        this.finished();
        this.send({ state: DownloadTaskState.canceled, progress: null, error: null });
        return;
      case TaskState.error:
        this.finished();
        this.send({ state: DownloadTaskState.error, progress: null, error: errorText(event.error) });
        return;
    }
  }

  private finished(): void {
    this.current = null;
  }

  private send(event: WireTaskEvent): void {
    this.deps.post({ kind: 'event', event });
  }
}

/**
 * Reduces an error to text for the message, such as "Error: Http status code error:500"; an error
 * with an empty message gives just its name.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
