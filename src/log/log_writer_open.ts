// Opening the log's writer over its folder, with the lines' formatter: loaded when the log client
// opens (once the first screen has shown, or at an error line, a flush or an archive).
import { BuildConfig } from '../config/build_config.ts';
import type { LogWriterFactory } from './c_logan.ts';
import { loadLogLine, type LogEntry } from './log_entry.ts';
import { WorkerLogWriterPort } from './worker_log_writer_port.ts';

/** The open writer, taking log calls. */
export interface OpenLog {
  write(entry: LogEntry): void;
  flush(): Promise<void>;
  archive(zipPath: string): Promise<void>;
  close(): Promise<void>;
}

export async function openLog(options: {
  readonly factory: LogWriterFactory | undefined;
  readonly cacheDir: string;
  readonly logDir: string;
  readonly maxFileSize: number;
}): Promise<OpenLog> {
  // The formatter first: a writer is a worker, not to be left running when the formatter cannot come.
  const line = await loadLogLine();
  const writer = options.factory ? options.factory() : new WorkerLogWriterPort();
  await writer.init({
    cacheDir: options.cacheDir,
    logDir: options.logDir,
    maxFileSize: options.maxFileSize,
    key: BuildConfig.logKey,
    iv: BuildConfig.logIv,
  });
  return {
    write: (entry) => writer.write(entry.level.value, line.entryLine(entry), entry.time),
    flush: () => writer.flush(),
    archive: (zipPath) => writer.archive(zipPath),
    close: () => writer.close(),
  };
}
