import type {
  DownloadClientConfig,
  DownloadRequestMap,
  FromWorkerMessage,
  ToWorkerMessage,
  WireTaskEvent,
} from './download_messages.ts';
import { DownloadRequest } from './download_request.ts';
import { DownloadTaskEvent } from './download_task_event.ts';
import { DownloadTaskState } from './download_task_state.ts';
import { OpfsDownloadFile } from './opfs_download_file.ts';
import { WorkerCommand } from './worker_command.ts';

export const DOWNLOAD_POOL_SIZE = 3;

/** The UI side's handle on one worker (a Web Worker, or a double in tests). */
export interface DownloadWorkerPort {
  postMessage(message: ToWorkerMessage): void;
  onmessage: ((event: MessageEvent<FromWorkerMessage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

export interface IsolateDownloadManagerDeps {
  createWorker(): DownloadWorkerPort;
  /** Deletes the file of a request cancelled before a worker took it. */
  deleteFile(path: string): Promise<void>;
}

function moduleWorker(): DownloadWorkerPort {
  return new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module', name: 'download' });
}

/** Module workers writing to OPFS: what the app's pool runs on. */
export const browserDownloadDeps: IsolateDownloadManagerDeps = {
  createWorker: moduleWorker,
  deleteFile: (path) => new OpfsDownloadFile(path).delete(),
};

interface PoolWorker {
  readonly index: number;
  readonly port: DownloadWorkerPort;
  request: DownloadRequest | null;
}

const TERMINAL_STATES: ReadonlySet<DownloadTaskState> = new Set([
  DownloadTaskState.success,
  DownloadTaskState.error,
  DownloadTaskState.canceled,
]);

function toEvent(wire: WireTaskEvent): DownloadTaskEvent {
  return new DownloadTaskEvent(wire.state, wire.progress, wire.error === null ? null : new Error(wire.error));
}

/** Pool of download workers fed from a first-in first-out queue. */
export class IsolateDownloadManager {
  initialized = false;
  private initStarted = false;
  private downloadDir = '';
  private readonly queue: DownloadRequest[] = [];
  private workers: PoolWorker[] = [];
  private readonly freeWorkers = new Set<number>();
  private readonly running = new Map<DownloadRequest, PoolWorker>();

  constructor(
    private readonly deps: IsolateDownloadManagerDeps,
    private readonly poolSize = DOWNLOAD_POOL_SIZE,
  ) {}

  get directory(): string {
    return this.downloadDir;
  }

  /** Starts the workers; completes when all of them are ready. */
  async init(client: DownloadClientConfig, downloadDir: string): Promise<void> {
    if (this.initStarted) throw new Error('Already initialized');
    this.initStarted = true;
    this.downloadDir = downloadDir;
    const created: PoolWorker[] = [];
    try {
      await Promise.all(
        Array.from({ length: this.poolSize }, (_, index) => this.startWorker(index, client, downloadDir, created)),
      );
    } catch (error) {
      for (const w of created) w.port.terminate();
      this.initStarted = false;
      // Nothing would ever run what waits: tell its callers instead of leaving it queued.
      for (const request of this.queue.splice(0)) request.addEvent(DownloadTaskEvent.failure(error));
      throw error;
    }
    this.workers = created;
    for (const w of this.workers) this.freeWorkers.add(w.index);
    this.initialized = true;
    this.processQueue();
  }

  /** Queues a download and returns its request at once; a request already under way for the same file is shared. */
  download(url: string, path: string): DownloadRequest {
    const existing = this.findActive(path);
    if (existing) return existing;
    const request = new DownloadRequest(url, path, (r, command) => this.command(r, command));
    this.queue.push(request);
    request.addEvent(DownloadTaskEvent.queued);
    this.processQueue();
    return request;
  }

  /** Cancels every queued and running download (before their folder is cleared). */
  cancelAll(): number {
    const requests = [...this.running.keys(), ...this.queue].filter((r) => !r.cancelled);
    for (const r of requests) r.cancel();
    return requests.length;
  }

  /** Stops every worker (used when the page goes away, and by tests standing in for a reload). */
  dispose(): void {
    for (const w of this.workers) w.port.terminate();
    this.workers = [];
    this.freeWorkers.clear();
    this.running.clear();
    this.queue.length = 0;
    this.initialized = false;
  }

  // Two URLs that differ only in their query share a file: never write it from two places.
  private findActive(path: string): DownloadRequest | null {
    const candidates = [...this.running.keys(), ...this.queue];
    for (const request of candidates) {
      if (request.path !== path || request.cancelled) continue;
      const state = request.latestEvent?.state;
      if (state !== undefined && TERMINAL_STATES.has(state)) continue;
      return request;
    }
    return null;
  }

  private startWorker(
    index: number,
    client: DownloadClientConfig,
    downloadDir: string,
    created: PoolWorker[],
  ): Promise<PoolWorker> {
    return new Promise<PoolWorker>((resolve, reject) => {
      const port = this.deps.createWorker();
      const worker: PoolWorker = { index, port, request: null };
      created.push(worker);
      let ready = false;
      port.onerror = (event) => {
        if (!ready) reject(new Error(`Download worker ${index} failed to start: ${event.message}`));
      };
      port.onmessage = (event) => {
        const message = event.data;
        if (message.kind === 'ready') {
          if (!ready) {
            ready = true;
            resolve(worker);
          }
        } else if (message.kind === 'event') {
          this.onWorkerEvent(worker, toEvent(message.event));
        }
      };
      port.postMessage({ kind: 'init', downloadDir, client });
    });
  }

  private onWorkerEvent(worker: PoolWorker, event: DownloadTaskEvent): void {
    const request = worker.request;
    if (!request) return;
    request.addEvent(event);
    switch (event.state) {
      case DownloadTaskState.resumed:
        request.paused = false;
        break;
      case DownloadTaskState.paused:
        request.paused = true;
        break;
      case DownloadTaskState.canceled:
        request.cancelled = true;
        void this.releaseWorker(worker);
        break;
      case DownloadTaskState.success:
      case DownloadTaskState.error:
        void this.releaseWorker(worker);
        break;
      default:
        break;
    }
  }

  private async releaseWorker(worker: PoolWorker): Promise<void> {
    await Promise.resolve();
    if (worker.request) this.running.delete(worker.request);
    worker.request = null;
    if (!this.workers.includes(worker)) return;
    this.freeWorkers.add(worker.index);
    this.processQueue();
  }

  // Hands the oldest requests to every free worker, longest-free first.
  private processQueue(): void {
    while (this.queue.length > 0 && this.freeWorkers.size > 0) {
      const request = this.queue.shift() as DownloadRequest;
      const index = this.freeWorkers.values().next().value as number;
      this.freeWorkers.delete(index);
      const worker = this.workers.find((w) => w.index === index) as PoolWorker;
      const map: DownloadRequestMap = { url: request.url, path: request.path, size: 'null', safeRange: 'false' };
      worker.request = request;
      worker.port.postMessage({ kind: 'download', request: map });
      this.running.set(request, worker);
    }
  }

  private command(request: DownloadRequest, command: WorkerCommand): void {
    const worker = this.running.get(request);
    if (worker) {
      worker.port.postMessage({ kind: 'command', command });
      return;
    }
    const queued = this.queue.indexOf(request);
    if (queued < 0 || command !== WorkerCommand.cancel) return;
    this.queue.splice(queued, 1);
    request.cancelled = true;
    void this.deps
      .deleteFile(request.path)
      .catch(() => undefined)
      .then(() => request.addEvent(DownloadTaskEvent.canceled));
  }
}
