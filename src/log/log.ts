// The log facade every part of the app calls: Log.d / i / w / e (tag, message, error?).
// Lines below the level are dropped before any formatting; a message may be a function that is
// only called for lines that pass. Secrets must not be logged; known secret fields are masked.
import { CLogan } from './c_logan.ts';
import { Level } from './level.ts';
import { formatLine, stackText } from './log_line.ts';
import { redactSecrets } from './log_redact.ts';

export { Level } from './level.ts';

let level: Level = Level.I;
let logConsole = false;
let clock: () => number = Date.now;

export class Log {
  static get level(): Level {
    return level;
  }

  static get logConsole(): boolean {
    return logConsole;
  }

  /** Sets the level and opens the file writer over the log folder. */
  static async init(cacheDir: string, newLevel: Level, logDir: string): Promise<void> {
    level = newLevel;
    await CLogan.instance.init(cacheDir, logDir);
  }

  static setLogConsole(on: boolean): void {
    logConsole = on;
  }

  static log(lvl: Level, tag: string, message: unknown, error?: unknown): void {
    if (lvl.value < level.value) return;
    const line = redactSecrets(formatLine(lvl, tag, message, error));
    CLogan.instance.w(lvl.value, line, clock());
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

  static flush(): Promise<void> {
    return CLogan.instance.flush();
  }

  /** Writes a ZIP of the log files to zipPath (flush first to include the latest lines). */
  static archive(zipPath: string): Promise<void> {
    return CLogan.instance.archive(zipPath);
  }

  /** Tests: back to level I, no echo, the real clock (or the given one). */
  static resetForTesting(now?: () => number): void {
    level = Level.I;
    logConsole = false;
    clock = now ?? Date.now;
  }
}
