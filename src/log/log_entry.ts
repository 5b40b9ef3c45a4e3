// One log call as made: its level, tag, message text and stack text, taken at the call (a message
// function is called then, an object written out then). Turning it into the file's line (the stack's
// filter, the secrets' masks) waits for the code that does it, which loads with the log writer.
import { sharedLoad } from '../utils/shared_load.ts';
import type { Level } from './level.ts';

export interface LogEntry {
  readonly level: Level;
  readonly tag: string;
  readonly text: string;
  readonly stack: string | undefined;
  readonly time: number;
}

/** The text form of a message: functions are called, texts used as they are, the rest stringified. */
export function messageText(message: unknown): string {
  const value = typeof message === 'function' ? (message as () => unknown)() : message;
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (value === undefined || value === null) return String(value);
  if (typeof value === 'object') {
    const own = value.toString;
    if (own !== Object.prototype.toString) return String(value);
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The stack text of an error argument (an Error's stack, a text as given, else its text form). */
export function stackText(error: unknown): string | undefined {
  if (error === undefined || error === null) return undefined;
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : messageText(error);
}

export function logEntry(level: Level, tag: string, message: unknown, error: unknown, time: number): LogEntry {
  return { level, tag, text: messageText(message), stack: stackText(error), time };
}

export type LogLineModule = typeof import('./log_line.ts');

let loaded: LogLineModule | undefined;

/** The lines' formatter; a failed load is forgotten, so the next use tries again. */
export const loadLogLine = sharedLoad(async () => (loaded = await import('./log_line.ts')));

/** The formatter once it has loaded. */
export function loadedLogLine(): LogLineModule | undefined {
  return loaded;
}
