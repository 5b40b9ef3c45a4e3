// The log facade every part of the app calls: Log.d / i / w / e (tag, message, error?).
// Lines below the level are dropped before any formatting; a message may be a function that is
// only called for lines that pass. Secrets must not be logged; known secret fields are masked.
// Logging is ambient, like the console: the facade writes to one sink that start-up binds (the
// container's log client) and a test binds its own; until then lines reach no file.
import { Level } from './level.ts';
import { formatLine, stackText } from './log_line.ts';
import { redactSecrets } from './log_redact.ts';
import type { LogSink } from './log_sink.ts';

export { Level } from './level.ts';

let level: Level = Level.I;
let logConsole = false;
let clock: () => number = Date.now;
let sink: LogSink | undefined;

function boundSink(): LogSink {
  if (!sink) throw new Error('no log sink is bound');
  return sink;
}

export class Log {
  static get level(): Level {
    return level;
  }

  static get logConsole(): boolean {
    return logConsole;
  }

  /** Where the lines go from now on (start-up: the container's log client). */
  static bind(target: LogSink): void {
    sink = target;
  }

  /** Sets the level and opens the bound sink's files over the log folder. */
  static async init(cacheDir: string, newLevel: Level, logDir: string): Promise<void> {
    level = newLevel;
    await boundSink().init(cacheDir, logDir);
  }

  static setLogConsole(on: boolean): void {
    logConsole = on;
  }

  static log(lvl: Level, tag: string, message: unknown, error?: unknown): void {
    if (lvl.value < level.value) return;
    const line = redactSecrets(formatLine(lvl, tag, message, error));
    sink?.w(lvl.value, line, clock());
    if (logConsole) {
      console.log(line);
      const stack = stackText(error);
      if (stack !== undefined) console.log(redactSecrets(stack));
    }
  }

  static d(tag: string, message: unknown, error?: unknown): void {
    Log.log(Level.D, tag, message, error);
  }

  static i(tag: string, message: unknown, error?: unknown): void {
    Log.log(Level.I, tag, message, error);
  }

  static w(tag: string, message: unknown, error?: unknown): void {
    Log.log(Level.W, tag, message, error);
  }

  static e(tag: string, message: unknown, error?: unknown): void {
    Log.log(Level.E, tag, message, error);
  }

  static async flush(): Promise<void> {
    await sink?.flush();
  }

  /** Writes a ZIP of the log files to zipPath (flush first to include the latest lines). */
  static async archive(zipPath: string): Promise<void> {
    await boundSink().archive(zipPath);
  }

  /** Tests: back to level I, no echo, no sink, the real clock (or the given one). */
  static resetForTesting(now?: () => number): void {
    sink = undefined;
    level = Level.I;
    logConsole = false;
    clock = now ?? Date.now;
  }
}
