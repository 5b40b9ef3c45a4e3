// The text of one log line: "L/Tag: message", then the filtered stack when one is given, with
// secrets masked. Loaded with the log writer: the calls before wait as entries.
import type { Level } from './level.ts';
import type { LogEntry } from './log_entry.ts';
import { redactSecrets } from './log_redact.ts';

export { redactSecrets } from './log_redact.ts';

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

function lineText(level: Level, tag: string, text: string, stack: string | undefined): string {
  const withStack = stack !== undefined && stack.trim().length > 0 ? `${text}\n${filterStack(stack)}` : text;
  return `${level.name}/${tag}: ${withStack}`;
}

/** The line the file gets, secrets masked. */
export function entryLine(entry: LogEntry): string {
  return redactSecrets(lineText(entry.level, entry.tag, entry.text, entry.stack));
}

/** The developer console's echo: the line, then the whole stack, both masked. */
export function echoEntry(entry: LogEntry): void {
  console.log(entryLine(entry));
  if (entry.stack !== undefined) console.log(redactSecrets(entry.stack));
}
