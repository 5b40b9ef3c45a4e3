import type { DownloadSubscription } from '../../core/download/download_request.ts';
import type { DownloadTaskEvent } from '../../core/download/download_task_event.ts';
import { DownloadTaskState } from '../../core/download/download_task_state.ts';
import type { IsolateDownloadManager } from '../../core/download/isolate_download_manager.ts';
import { DEFAULT_STALL_TIMEOUT_MS } from '../../core/download/download_task.ts';
import type { MediaHttpHeaders } from '../../core/net/media_http_headers_provider.ts';
import { PathManager } from '../../core/path/path_manager.ts';
import { Log } from '../../log/log.ts';
import { DownloadResponse } from './download_response.ts';
import { downloadTaskId, getDownloadFileName, urlForLog } from './download_file_name.ts';
import { mediaClientConfig } from './media_client_config.ts';

const TAG = 'DownloadManager';

export interface DownloadManagerOptions {
  pool: IsolateDownloadManager;
  downloadDir?: () => string;
  stallTimeoutMs?: number;
  /** The media headers every download carries, as they are when the pool starts. */
  mediaHeaders?: Readonly<MediaHttpHeaders>;
}

/** The application's downloads: one file per URL in the download folder, events per task id. */
export class DownloadManager {
  private readonly subscriptions = new Map<string, DownloadSubscription[]>();
  private readonly pool: IsolateDownloadManager;
  private readonly resolveDownloadDir: () => string;
  private readonly stallTimeoutMs: number;
  private readonly mediaHeaders: Readonly<MediaHttpHeaders>;
  private dir: string | null = null;

  constructor(options: DownloadManagerOptions) {
    this.pool = options.pool;
    this.resolveDownloadDir = options.downloadDir ?? (() => PathManager.downloadDirPath);
    this.stallTimeoutMs = options.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
    this.mediaHeaders = options.mediaHeaders ?? {};
  }

  get downloadDir(): string {
    this.dir ??= this.resolveDownloadDir();
    return this.dir;
  }

  /** Starts the worker pool; downloads asked for before it is ready wait in its queue. */
  async init(): Promise<void> {
    const dir = this.downloadDir;
    await this.pool.init(mediaClientConfig(this.mediaHeaders, this.stallTimeoutMs), dir);
    Log.i(TAG, 'initialized');
  }

  /**
   * Queues a download of `url` into the download folder and returns at once; `onEvent` gets
   * every event, starting with the latest one of the request. Fails at once for a URL that
   * does not parse.
   */
  startDownload(url: string, onEvent: (event: DownloadTaskEvent) => void): DownloadResponse {
    const path = `${this.downloadDir}/${getDownloadFileName(url)}`;
    Log.i(TAG, `start download:${urlForLog(url)}`);
    const request = this.pool.download(url, path);
    const taskId = downloadTaskId(url);
    const subscription = request.listen((event) => {
      Log.i(TAG, `DownloadEvent > ${event.toString()}`);
      onEvent(event);
    });
    const list = this.subscriptions.get(taskId);
    if (list) list.push(subscription);
    else this.subscriptions.set(taskId, [subscription]);
    return new DownloadResponse(taskId, request.path, DownloadTaskState.queued, null);
  }

  /** Stops the events of every download started under `taskId`; the downloads go on. */
  async removeTask(taskId: string): Promise<void> {
    const list = this.subscriptions.get(taskId);
    if (!list) return;
    this.subscriptions.delete(taskId);
    for (const subscription of list) subscription.cancel();
  }
}
