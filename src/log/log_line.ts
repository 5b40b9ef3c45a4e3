// The text of one log line: "L/Tag: message", then the filtered stack when one is given.
import type { Level } from './level.ts';

/** Frames of the async machinery, the bundler and the libraries say nothing about the cause. */
const NOISE = [
  /node_modules\//,
  /\/@vite\//,
  /\/@fs\//,
  /\/\.vite\/deps\//,
  /node:internal/,
  /\(native\)/,
  /<anonymous>/,
];

function isFrame(line: string): boolean {
  return /^\s*at\s/.test(line) || /^[^\s@]*@\S+:\d+:\d+$/.test(line.trim());
}

/** Keeps the meaningful frames and names how many were elided, in one closing line. */
export function filterStack(stack: string): string {
  const lines = stack.trimEnd().split('\n');
  const kept: string[] = [];
  let elided = 0;
  for (const line of lines) {
    if (isFrame(line) && NOISE.some((re) => re.test(line))) elided++;
    else kept.push(line);
  }
  if (elided > 0) kept.push(`(elided ${elided} frame${elided === 1 ? '' : 's'})`);
  return kept.join('\n');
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

export function formatLine(level: Level, tag: string, message: unknown, error?: unknown): string {
  let text = messageText(message);
  const stack = stackText(error);
  if (stack !== undefined && stack.trim().length > 0) text += '\n' + filterStack(stack);
  return `${level.name}/${tag}: ${text}`;
}
