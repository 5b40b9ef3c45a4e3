import { DownloadTaskEvent } from './download_task_event.ts';
import { WorkerCommand } from './worker_command.ts';

export interface DownloadSubscription {
  cancel(): void;
}

/** Sends a command to the worker that holds the request, or handles it while still queued. */
export type DownloadCommandSink = (request: DownloadRequest, command: WorkerCommand) => void;

/** One queued or running download on the UI side, with its broadcast stream of events. */
export class DownloadRequest {
  paused = false;
  cancelled = false;
  private lastEvent: DownloadTaskEvent | null = null;
  private readonly listeners = new Set<(event: DownloadTaskEvent) => void>();

  constructor(
    readonly url: string,
    readonly path: string,
    private readonly commands: DownloadCommandSink,
  ) {}

  get latestEvent(): DownloadTaskEvent | null {
    return this.lastEvent;
  }

  /** Listens to the events; the first listener is handed the latest event again. */
  listen(listener: (event: DownloadTaskEvent) => void): DownloadSubscription {
    const first = this.listeners.size === 0;
    let active = true;
    const wrapped = (event: DownloadTaskEvent): void => {
      if (active) listener(event);
    };
    this.listeners.add(wrapped);
    const replay = this.lastEvent;
    if (first && replay) this.deliver(replay);
    return {
      cancel: () => {
        active = false;
        this.listeners.delete(wrapped);
      },
    };
  }

  addEvent(event: DownloadTaskEvent): void {
    this.lastEvent = event;
    this.deliver(event);
  }

  resume(): void {
    this.commands(this, WorkerCommand.resume);
  }

  pause(): void {
    this.commands(this, WorkerCommand.pause);
  }

  /** Stops the download and deletes its file. */
  cancel(): void {
    this.commands(this, WorkerCommand.cancel);
  }

  // Delivered after the current task, in the order added, to the listeners present when added.
  private deliver(event: DownloadTaskEvent): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const target of targets) target(event);
    });
  }
}
