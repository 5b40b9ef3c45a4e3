// The log writer's client: formats the log calls into lines and hands them to the writer that names,
// encrypts, rolls over and purges the daily files. Calls given before `init` are dropped. Its provider
// makes the app's one client, which start-up binds to the log facade; there the writer (a worker and
// its code) and the lines' formatter open only once the first screen has shown, and the calls of the
// start wait for them in order. What opens the writer loads with it (`log_writer_open.ts`).
import { debugPrint } from './debug_print.ts';
import { Level } from './level.ts';
import type { LogEntry } from './log_entry.ts';
import type { LogSink } from './log_sink.ts';
import type { OpenLog } from './log_writer_open.ts';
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

export class CLogan implements LogSink {
  private opened: OpenLog | undefined;
  private starting: Promise<void> | undefined;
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
    return this.opened !== undefined;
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
    this.starting ??= import('./log_writer_open.ts')
      .then((m) => m.openLog({ factory: this.factory, cacheDir, logDir, maxFileSize: this.maxFileSize }))
      .then((opened) => {
        for (const entry of this.waiting.splice(0)) opened.write(entry);
        this.opened = opened;
        debugPrint('Init logger result:0');
      })
      .catch((e: unknown) => {
        this.starting = undefined;
        this.waiting = [];
        throw e;
      });
    return this.starting;
  }

  w(entry: LogEntry): void {
    if (this.opened) {
      this.opened.write(entry);
      return;
    }
    if (!this.dirs && !this.starting) return;
    this.waiting.push(entry);
    // An error may be followed by the end of the page: its lines go to the file now.
    if (entry.level.value >= Level.E.value || this.waiting.length >= MAX_WAITING_LINES) void this.openWaiting();
  }

  async flush(): Promise<void> {
    await this.openWaiting();
    await this.opened?.flush();
  }

  async archive(zipPath: string): Promise<void> {
    await this.openWaiting();
    if (!this.opened) throw new Error('log writer not initialised');
    await this.opened.archive(zipPath);
  }

  /** Releases the files; the client is then uninitialised. */
  async close(): Promise<void> {
    const o = this.opened;
    this.opened = undefined;
    this.starting = undefined;
    this.dirs = undefined;
    this.waiting = [];
    await o?.close();
  }
}
