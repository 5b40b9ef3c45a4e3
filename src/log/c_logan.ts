// The log writer's client: hands formatted lines to the writer that names, encrypts, rolls
// over and purges the daily files. Lines given before `init` are dropped. Its provider makes the
// app's one client, which start-up binds to the log facade.
import { BuildConfig } from '../config/build_config.ts';
import { debugPrint } from './debug_print.ts';
import type { LogSink } from './log_sink.ts';
import type { LogWriterPort } from './log_writer_port.ts';

/** A log file holds at most this many bytes. */
export const MAX_LOG_FILE_SIZE = 20_971_520;

export type LogWriterFactory = () => LogWriterPort;

async function defaultWriter(): Promise<LogWriterPort> {
  const { WorkerLogWriterPort } = await import('./worker_log_writer_port.ts');
  return new WorkerLogWriterPort();
}

export class CLogan implements LogSink {
  private _initialized = false;
  private starting: Promise<void> | undefined;
  private made: Promise<LogWriterPort> | undefined;
  private writer: LogWriterPort | undefined;

  /** The writer comes from the factory (tests), otherwise it is the worker's. */
  constructor(
    private readonly factory?: LogWriterFactory,
    private readonly maxFileSize: number = MAX_LOG_FILE_SIZE,
  ) {}

  get initialized(): boolean {
    return this._initialized;
  }

  private makeWriter(): Promise<LogWriterPort> {
    this.made ??= this.factory ? Promise.resolve().then(this.factory) : defaultWriter();
    return this.made;
  }

  /**
   * Starts the writer ahead of `init` (its worker loads while start-up does other work); it
   * touches no file until `init`. A failure here shows again at `init`.
   */
  prepare(): void {
    this.makeWriter().catch(() => undefined);
  }

  /** Opens the writer over the log folder; it purges old files and continues today's newest one. */
  init(cacheDir: string, logDir: string): Promise<void> {
    this.starting ??= (async () => {
      const writer = await this.makeWriter();
      await writer.init({
        cacheDir,
        logDir,
        maxFileSize: this.maxFileSize,
        key: BuildConfig.logKey,
        iv: BuildConfig.logIv,
      });
      this.writer = writer;
      this._initialized = true;
      debugPrint('Init logger result:0');
    })().catch((e: unknown) => {
      this.starting = undefined;
      this.made = undefined;
      throw e;
    });
    return this.starting;
  }

  w(levelValue: number, text: string, time: number = Date.now()): void {
    if (!this._initialized) return;
    this.writer?.write(levelValue, text, time);
  }

  async flush(): Promise<void> {
    if (!this._initialized) return;
    await this.writer?.flush();
  }

  async archive(zipPath: string): Promise<void> {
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
    await w?.close();
  }
}
