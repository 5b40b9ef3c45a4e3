// What the log facade writes to: the log writer's client in the app, a test's own client in tests.

export interface LogSink {
  /** Opens the files under logDir. */
  init(cacheDir: string, logDir: string): Promise<void>;
  /** One formatted line; dropped while the files are not open. */
  w(levelValue: number, text: string, time: number): void;
  flush(): Promise<void>;
  /** Writes a ZIP of the log files to zipPath. */
  archive(zipPath: string): Promise<void>;
}
