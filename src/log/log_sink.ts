// What the log facade writes to: the log writer's client in the app, a test's own client in tests.
import type { LogEntry } from './log_entry.ts';

export interface LogSink {
  /** Opens the files under logDir. */
  init(cacheDir: string, logDir: string): Promise<void>;
  /** One log call, formatted by the sink; dropped while the files are not open. */
  w(entry: LogEntry): void;
  flush(): Promise<void>;
  /** Writes a ZIP of the log files to zipPath. */
  archive(zipPath: string): Promise<void>;
}
