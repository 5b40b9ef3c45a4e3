// The log writer's client: formats the log calls into lines and hands them to the writer that names,
// encrypts, rolls over and purges the daily files. Calls given before `init` are dropped. Its provider
// makes the app's one client, which start-up binds to the log facade; there the writer (a worker and
// its code) and the lines' formatter open only once the first screen has shown, and the calls of the
// start wait for them in order.
import { BuildConfig } from '../config/build_config.ts';
import { debugPrint } from './debug_print.ts';
import { Level } from './level.ts';
import { loadLogLine, type LogEntry, type LogLineModule } from './log_entry.ts';
import type { LogSink } from './log_sink.ts';
import type { LogWriterPort } from './log_writer_port.ts';

/** A log file holds at most this many bytes. */
export const MAX_LOG_FILE_SIZE = 20_971_520;

export type LogWriterFactory = () => LogWriterPort;

/** When a client's writer opens, if not at `init`. */
export interface LogOpenSchedule {
  /** Calls `open` once the writer may start; an error line, a flush or an archive opens it sooner. */
  readonly when: (open: () => void) => void;
  /** Where a writer that fails to open is reported (its waiting lines are then dropped). */
  readonly reportError: (error: unknown) => void;
}

/** Lines kept for a writer not yet open; one more opens it at once rather than keep more. */
export const MAX_WAITING_LINES = 5000;

async function defaultWriter(): Promise<LogWriterPort> {
  const { WorkerLogWriterPort } = await import('./worker_log_writer_port.ts');
  return new WorkerLogWriterPort();
}

export class CLogan implements LogSink {
  private _initialized = false;
  private starting: Promise<void> | undefined;
  private made: Promise<LogWriterPort> | undefined;
  private writer: LogWriterPort | undefined;
  private line: LogLineModule | undefined;
  /** The folders given to `init` while the scheduled open has not come. */
  private dirs: { cacheDir: string; logDir: string } | undefined;
  private waiting: LogEntry[] = [];

  /** The writer comes from the factory (tests), otherwise it is the worker's. */
  constructor(
    private readonly factory?: LogWriterFactory,
    private readonly maxFileSize: number = MAX_LOG_FILE_SIZE,
    private readonly schedule?: LogOpenSchedule,
  ) {}

  get initialized(): boolean {
    return this._initialized;
  }

  private makeWriter(): Promise<LogWriterPort> {
    this.made ??= this.factory ? Promise.resolve().then(this.factory) : defaultWriter();
    return this.made;
  }

  /**
   * Opens the writer over the log folder; it purges old files and continues today's newest one. With a
   * schedule it only takes the folders and keeps the lines until the scheduled open.
   */
  init(cacheDir: string, logDir: string): Promise<void> {
    if (!this.schedule) return this.open(cacheDir, logDir);
    if (this.starting || this.dirs) return Promise.resolve();
    this.dirs = { cacheDir, logDir };
    this.schedule.when(() => void this.openWaiting());
    return Promise.resolve();
  }

  /** Opens the scheduled writer now (once) and hands it the waiting lines in order. */
  private openWaiting(): Promise<void> {
    const dirs = this.dirs;
    if (!dirs) return this.starting?.catch(() => undefined) ?? Promise.resolve();
    this.dirs = undefined;
    return this.open(dirs.cacheDir, dirs.logDir).catch((e: unknown) => this.schedule?.reportError(e));
  }

  private open(cacheDir: string, logDir: string): Promise<void> {
    this.starting ??= (async () => {
      // The formatter first: a writer is a worker, not to be left running when the formatter cannot come.
      const line = await loadLogLine();
      const writer = await this.makeWriter();
      await writer.init({
        cacheDir,
        logDir,
        maxFileSize: this.maxFileSize,
        key: BuildConfig.logKey,
        iv: BuildConfig.logIv,
      });
      this.writer = writer;
      this.line = line;
      for (const entry of this.waiting.splice(0)) writer.write(entry.level.value, line.entryLine(entry), entry.time);
      this._initialized = true;
      debugPrint('Init logger result:0');
    })().catch((e: unknown) => {
      this.starting = undefined;
      this.made = undefined;
      this.waiting = [];
      throw e;
    });
    return this.starting;
  }

  w(entry: LogEntry): void {
    if (this._initialized && this.line) {
      this.writer?.write(entry.level.value, this.line.entryLine(entry), entry.time);
      return;
    }
    if (!this.dirs && !this.starting) return;
    this.waiting.push(entry);
    // An error may be followed by the end of the page: its lines go to the file now.
    if (entry.level.value >= Level.E.value || this.waiting.length >= MAX_WAITING_LINES) void this.openWaiting();
  }

  async flush(): Promise<void> {
    await this.openWaiting();
    if (!this._initialized) return;
    await this.writer?.flush();
  }

  async archive(zipPath: string): Promise<void> {
    await this.openWaiting();
    if (!this.writer) throw new Error('log writer not initialised');
    await this.writer.archive(zipPath);
  }

  /** Releases the files; the client is then uninitialised. */
  async close(): Promise<void> {
    const w = this.writer;
    this.writer = undefined;
    this._initialized = false;
    this.starting = undefined;
    this.made = undefined;
    this.dirs = undefined;
    this.waiting = [];
    await w?.close();
  }
}
