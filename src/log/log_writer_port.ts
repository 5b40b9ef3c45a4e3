// The seam between the log facade and the writer that owns the files (a worker in the app,
// an in-process writer in unit tests). Writes are fire-and-forget and kept in call order.

export interface LogWriterOptions {
  readonly cacheDir: string;
  readonly logDir: string;
  readonly maxFileSize: number;
  /** 16 ASCII characters each. */
  readonly key: string;
  readonly iv: string;
}

export interface LogWriterPort {
  init(options: LogWriterOptions): Promise<void>;
  write(levelValue: number, line: string, time: number): void;
  flush(): Promise<void>;
  /** Writes a ZIP of every ".xlog" file of the log folder to zipPath. */
  archive(zipPath: string): Promise<void>;
  /** Flushes and releases the files (a new writer may then open them). */
  close(): Promise<void>;
}
