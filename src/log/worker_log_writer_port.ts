// The log writer in a module worker, so that file writes and encryption stay off the UI thread.
// Messages keep their order, so lines reach the files in the order they were logged.
import type { LogWriterOptions, LogWriterPort } from './log_writer_port.ts';
import type { WriterReply, WriterRequest } from './writer/log_writer_protocol.ts';

/**
 * A plain Omit on a union keeps only the keys common to its members, which would lose options and
 * zipPath; the conditional type applies Omit to each member separately.
 */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

export class WorkerLogWriterPort implements LogWriterPort {
  private readonly worker: Worker;
  private nextId = 1;
  /**
   * Requests still waiting for a reply, keyed by id; an entry leaves when its reply arrives or the
   * worker reports an error.
   */
  private readonly pending = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  private closed = false;

  constructor() {
    this.worker = new Worker(new URL('./writer/log_writer.worker.ts', import.meta.url), {
      type: 'module',
      name: 'log-writer',
    });
    this.worker.onmessage = (ev: MessageEvent<WriterReply>) => {
      const p = this.pending.get(ev.data.id);
      if (!p) return;
      this.pending.delete(ev.data.id);
      if (ev.data.ok) p.resolve();
      else p.reject(new Error(ev.data.error));
    };
    this.worker.onerror = (ev) => {
      const err = new Error(`log writer failed: ${ev.message}`);
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
    };
  }

  /**
   * Writes are excluded because they carry no id and get no reply; the other requests settle when
   * a reply with their id comes back.
   */
  private call(req: DistributiveOmit<Exclude<WriterRequest, { type: 'write' }>, 'id'>): Promise<void> {
    if (this.closed) return Promise.reject(new Error('log writer closed'));
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...req, id } as WriterRequest);
    });
  }

  init(options: LogWriterOptions): Promise<void> {
    return this.call({ type: 'init', options });
  }

  /**
   * After closing, a line is dropped silently, whereas the calls that return a promise reject.
   */
  write(levelValue: number, line: string, time: number): void {
    if (this.closed) return;
    this.worker.postMessage({ type: 'write', level: levelValue, line, time } satisfies WriterRequest);
  }

  flush(): Promise<void> {
    return this.call({ type: 'flush' });
  }

  archive(zipPath: string): Promise<void> {
    return this.call({ type: 'archive', zipPath });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    try {
      // The request is queued behind earlier writes, so the worker receives those first. The
      // closed flag is set only afterwards, because call() would otherwise refuse this very
      // request; the finally block ends the worker even when closing fails.
      await this.call({ type: 'close' });
    } finally {
      this.closed = true;
      this.worker.terminate();
    }
  }
}
