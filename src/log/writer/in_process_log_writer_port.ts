// The writer run on the calling thread (unit tests, and places without workers).
import type { LogWriterOptions, LogWriterPort } from '../log_writer_port.ts';
import { LogWriterCore, type LogWriterDeps } from './log_writer_core.ts';

export class InProcessLogWriterPort implements LogWriterPort {
  readonly core: LogWriterCore;

  constructor(deps: LogWriterDeps) {
    this.core = new LogWriterCore(deps);
  }

  init(options: LogWriterOptions): Promise<void> {
    return this.core.init(options);
  }

  write(levelValue: number, line: string, time: number): void {
    // The port's write returns nothing, so a caller cannot see a failure; catching it here keeps a
    // failed write from becoming an unhandled rejection. It goes to the console rather than to
    // Log, which could lead back into this writer.
    this.core.write(levelValue, line, time).catch((e: unknown) => console.error('log write failed', e));
  }

  flush(): Promise<void> {
    return this.core.flush();
  }

  archive(zipPath: string): Promise<void> {
    return this.core.archive(zipPath);
  }

  close(): Promise<void> {
    return this.core.close();
  }
}
