// The log facade every part of the app calls: Log.d / i / w / e (tag, message, error?).
// Lines below the level are dropped before any formatting; a message may be a function that is
// only called for lines that pass. Secrets must not be logged; known secret fields are masked.
// Logging is ambient, like the console: the facade writes to one sink that start-up binds (the
// container's log client) and a test binds its own; until then lines reach no file. The sink gets
// each call as an entry and formats it (with the secrets' masks) once its formatter has loaded.
import { Level } from './level.ts';
import { loadedLogLine, loadLogLine, logEntry } from './log_entry.ts';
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

  /** Switched on once the formatter is there, so that every echoed line is masked as it is made. */
  static async setLogConsole(on: boolean): Promise<void> {
    if (on) await loadLogLine();
    logConsole = on;
  }

  static log(lvl: Level, tag: string, message: unknown, error?: unknown): void {
    if (lvl.value < level.value) return;
    const entry = logEntry(lvl, tag, message, error, clock());
    sink?.w(entry);
    if (logConsole) loadedLogLine()?.echoEntry(entry);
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
