import type { DownloadFile, DownloadFileWriter, DownloadValidators } from './download_file.ts';
import { ifRangeValue, sameValidators } from './download_file.ts';
import type { DownloadHttpClient } from './download_http_client.ts';
import { TaskEvent, TaskState } from './task_event.ts';

export const DEFAULT_STALL_TIMEOUT_MS = 10_000;

export interface DownloadTimer {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimer: DownloadTimer = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface DownloadTaskOptions {
  url: string;
  client: DownloadHttpClient;
  file: DownloadFile;
  /** True: send no open-ended Range header. */
  safeRange: boolean;
  /** End offset written into the Range header. */
  size: number | null;
  stallTimeoutMs?: number;
  timer?: DownloadTimer;
}

/** Raised when no data arrived for the stall time-out. */
export class DownloadStalledError extends Error {
  constructor(ms: number) {
    super(`No data received for ${ms} ms`);
    this.name = 'DownloadStalledError';
  }
}

/** One running transfer; pause and cancel stop it, a later resume starts a new one. */
interface Run {
  readonly abort: AbortController;
  stopped: boolean;
  stallError: DownloadStalledError | null;
  /** Settles once the transfer has let go of the file. */
  done: Promise<void>;
}

type Outcome = { kind: 'success' } | { kind: 'error'; error: unknown } | { kind: 'stopped' };

/** One resumable HTTP download into one file, run inside a download worker. */
export class DownloadTask {
  private readonly url: string;
  private readonly client: DownloadHttpClient;
  private readonly file: DownloadFile;
  private readonly safeRange: boolean;
  private readonly size: number | null;
  private readonly stallTimeoutMs: number;
  private readonly timer: DownloadTimer;

  private listener: ((event: TaskEvent) => void) | null = null;
  private buffered: TaskEvent[] = [];
  private closed = false;
  private last: TaskEvent | null = null;
  private run: Run | null = null;
  private previousDone: Promise<void> = Promise.resolve();
  /** Bytes in the file; -1 until the start offset is settled. */
  private downloaded = -1;
  private total = -1;

  private constructor(options: DownloadTaskOptions) {
    this.url = options.url;
    this.client = options.client;
    this.file = options.file;
    this.safeRange = options.safeRange;
    this.size = options.size;
    this.stallTimeoutMs = options.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
    this.timer = options.timer ?? realTimer;
  }

  /** Creates the task and starts it. */
  static download(options: DownloadTaskOptions): DownloadTask {
    const task = new DownloadTask(options);
    task.resume();
    return task;
  }

  get lastEvent(): TaskEvent | null {
    return this.last;
  }

  /** The single listener of the task's events; events added before it are delivered to it first. */
  listen(listener: (event: TaskEvent) => void): void {
    if (this.listener) throw new Error('DownloadTask events already have a listener');
    this.listener = listener;
    const pending = this.buffered;
    this.buffered = [];
    for (const event of pending) listener(event);
  }

  resume(): boolean {
    const state = this.last?.state;
    if (state === TaskState.success || state === TaskState.canceled || state === TaskState.downloading) return false;
    if (state === TaskState.error) return false;
    const run: Run = { abort: new AbortController(), stopped: false, stallError: null, done: Promise.resolve() };
    this.run = run;
    run.done = this.transfer(run);
    this.add(new TaskEvent(TaskState.downloading, this.downloaded, this.total));
    return true;
  }

  pause(): boolean {
    if (this.last?.state !== TaskState.downloading) return false;
    this.stopRun();
    this.add(new TaskEvent(TaskState.paused, this.downloaded, this.total));
    return true;
  }

  cancel(): boolean {
    const state = this.last?.state;
    if (state === TaskState.success || state === TaskState.canceled) return false;
    const done = this.stopRun();
    const event = new TaskEvent(TaskState.canceled, this.downloaded, this.total);
    // The canceled event is the last one; it leaves only once the file is gone, so a new
    // download of the same path cannot race the deletion.
    this.last = event;
    void done
      .then(() => this.file.delete())
      .catch(() => undefined)
      .then(() => {
        this.emit(event);
        this.closed = true;
      });
    return true;
  }

  private stopRun(): Promise<void> {
    const run = this.run;
    this.run = null;
    if (!run) return this.previousDone;
    run.stopped = true;
    run.abort.abort();
    return run.done;
  }

  private add(event: TaskEvent): void {
    if (this.closed) return;
    this.last = event;
    this.emit(event);
  }

  private emit(event: TaskEvent): void {
    if (this.closed) return;
    if (this.listener) this.listener(event);
    else this.buffered.push(event);
  }

  private finish(outcome: Outcome): void {
    if (outcome.kind === 'stopped') return;
    if (outcome.kind === 'success') this.add(new TaskEvent(TaskState.success, this.downloaded, this.total));
    else this.add(new TaskEvent(TaskState.error, this.downloaded, this.total, outcome.error));
    this.closed = true;
  }

  private async transfer(run: Run): Promise<void> {
    const previous = this.previousDone;
    let release!: () => void;
    this.previousDone = new Promise<void>((resolve) => (release = resolve));
    let writer: DownloadFileWriter | null = null;
    let body: ReadableStreamDefaultReader<Uint8Array> | null = null;
    let stallHandle: unknown = null;
    const disarm = (): void => {
      if (stallHandle !== null) this.timer.clearTimeout(stallHandle);
      stallHandle = null;
    };
    const arm = (): void => {
      disarm();
      stallHandle = this.timer.setTimeout(() => {
        run.stallError = new DownloadStalledError(this.stallTimeoutMs);
        run.abort.abort(run.stallError);
      }, this.stallTimeoutMs);
    };
    let outcome: Outcome;
    try {
      await previous;
      outcome = await this.transferBody(
        run,
        { arm, disarm },
        (w) => (writer = w),
        (r) => (body = r),
      );
    } catch (error) {
      outcome = run.stopped ? { kind: 'stopped' } : { kind: 'error', error: run.stallError ?? error };
    } finally {
      disarm();
      if (body) (body as ReadableStreamDefaultReader<Uint8Array>).cancel().catch(() => undefined);
      try {
        await (writer as DownloadFileWriter | null)?.close();
      } catch {
        // Stopped or failed already; the next run starts from what the file holds.
      }
    }
    release();
    if (run.stopped) outcome = { kind: 'stopped' };
    this.finish(outcome);
  }

  private async transferBody(
    run: Run,
    timer: { arm: () => void; disarm: () => void },
    setWriter: (w: DownloadFileWriter) => void,
    setBody: (r: ReadableStreamDefaultReader<Uint8Array>) => void,
  ): Promise<Outcome> {
    // Every run continues from what the file really holds (also after a pause), not from a count.
    let start: number;
    const length = await this.file.length();
    if (length === null) {
      await this.file.create();
      start = 0;
    } else {
      start = length;
    }
    let saved = start > 0 ? await this.file.readValidators() : null;
    // A file written to its end, or holding all of the range asked for, is done: asking for bytes past its end only earns a 416.
    if (start > 0 && (saved?.completeLength === start || (this.size !== null && start > this.size))) {
      this.downloaded = start;
      this.total = start;
      return { kind: 'success' };
    }
    // A partial file is only continued when the server can confirm it still has the same version.
    if (start > 0 && ifRangeValue(saved) === null) start = 0;
    if (run.stopped) return { kind: 'stopped' };

    for (let attempt = 0; attempt < 2; attempt++) {
      const headers: Record<string, string> = {};
      if (this.size !== null) headers['Range'] = `bytes=${start}-${this.size}`;
      else if (!this.safeRange) headers['Range'] = `bytes=${start}-`;
      const ifRange = start > 0 ? ifRangeValue(saved) : null;
      if (ifRange !== null && headers['Range']) headers['If-Range'] = ifRange;

      timer.arm();
      const response = await this.client.get(this.url, headers, run.abort.signal);
      if (run.stopped) return { kind: 'stopped' };
      const status = response.status;
      const contentLength = parseIntHeader(response.headers.get('content-length'));
      const validators = validatorsOf(response);

      if (status === 416 && start > 0) {
        void response.body?.cancel().catch(() => undefined);
        const complete = parseUnsatisfiedRange(response.headers.get('content-range'));
        if (complete === start) {
          console.debug(`DownloadTask status code 416, from: ${start}`);
          this.downloaded = start;
          this.total = start;
          return { kind: 'success' };
        }
        // The file does not match what the server holds: fetch it again from the start.
        start = 0;
        saved = null;
        continue;
      }
      if (status !== 200 && status !== 206) {
        void response.body?.cancel().catch(() => undefined);
        throw new Error(`Http status code error:${status}`);
      }
      if (status === 200) {
        if (start > 0 && contentLength === start && sameValidators(saved, validators)) {
          void response.body?.cancel().catch(() => undefined);
          this.downloaded = start;
          this.total = start;
          return { kind: 'success' };
        }
        start = 0;
      } else {
        const rangeStart = parseContentRangeStart(response.headers.get('content-range'));
        if (rangeStart !== null && rangeStart !== start) {
          void response.body?.cancel().catch(() => undefined);
          throw new Error(`Unexpected Content-Range: ${response.headers.get('content-range') ?? ''}`);
        }
      }
      this.total =
        contentLength !== null ? contentLength + start : (parseRangeTotal(response.headers.get('content-range')) ?? -1);
      await this.file.writeValidators(validators.etag || validators.lastModified ? validators : null);
      if (run.stopped) {
        void response.body?.cancel().catch(() => undefined);
        return { kind: 'stopped' };
      }
      const writer = await this.file.openAt(start);
      setWriter(writer);
      this.downloaded = start;
      if (run.stopped) return { kind: 'stopped' };
      if (!response.body) return { kind: 'success' };
      const reader = response.body.getReader();
      setBody(reader);
      for (;;) {
        timer.arm();
        const { done, value } = await reader.read();
        // The time-out is about the network; a slow disk is waited for.
        timer.disarm();
        if (run.stopped) return { kind: 'stopped' };
        if (done) {
          // Closing writes what is still buffered: a failure there is the download's failure.
          await writer.close();
          if ((validators.etag || validators.lastModified) && (this.total < 0 || this.total === this.downloaded)) {
            await this.file.writeValidators({ ...validators, completeLength: this.downloaded });
          }
          return { kind: 'success' };
        }
        // The writer may take the chunk's memory away: count it first.
        const length = value.byteLength;
        const pending = writer.write(value);
        if (pending) {
          await pending;
          if (run.stopped) return { kind: 'stopped' };
        }
        this.downloaded += length;
        this.add(new TaskEvent(TaskState.downloading, this.downloaded, this.total));
      }
    }
    throw new Error('Download could not settle its range');
  }
}

function validatorsOf(response: Response): DownloadValidators {
  return { etag: response.headers.get('etag'), lastModified: response.headers.get('last-modified') };
}

function parseIntHeader(value: string | null): number | null {
  if (value === null || !/^\d+$/.test(value.trim())) return null;
  return Number(value.trim());
}

/** "bytes a-b/T" → a. */
function parseContentRangeStart(value: string | null): number | null {
  const match = value ? /^bytes\s+(\d+)-\d+\//.exec(value.trim()) : null;
  return match?.[1] ? Number(match[1]) : null;
}

/** The integer after the first "/" of a Content-Range, or null. */
function parseRangeTotal(value: string | null): number | null {
  if (!value) return null;
  const slash = value.indexOf('/');
  return slash < 0 ? null : parseIntHeader(value.slice(slash + 1));
}

// "bytes */T" of a 416 reply → T.
function parseUnsatisfiedRange(value: string | null): number | null {
  const match = value ? /^bytes\s+\*\/(\d+)$/.exec(value.trim()) : null;
  return match?.[1] ? Number(match[1]) : null;
}
