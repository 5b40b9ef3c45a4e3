// Decrypts the app's log files to plain lines: one ".xlog" file or the ZIP archive the support
// e-mail carries. Usage: tools/read-log <file.xlog | log.zip> [--key K] [--iv IV] [--time] [--names]
// The key and IV default to the build's (VITE_LOG_KEY / VITE_LOG_IV, else the built-in values).
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { pathToFileURL } from 'node:url';
import { unzipSync } from 'fflate';
import { DEFAULT_LOG_IV, DEFAULT_LOG_KEY } from '../src/config/build_config.ts';
import { decodeLogFile, logCipher, type LogCipher, type LogRecord } from '../src/log/writer/log_codec.ts';
import { fileIndexOf, LOG_EXTENSION } from '../src/log/writer/log_file_names.ts';

export interface DecodedLogFile {
  readonly name: string;
  readonly records: LogRecord[];
  readonly truncated: boolean;
}

function isZip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

/** Day first, then the day's index as a number (so -10 comes after -9). */
function byDateAndIndex(a: string, b: string): number {
  const da = a.slice(0, 10);
  const db = b.slice(0, 10);
  if (da !== db) return da < db ? -1 : 1;
  return fileIndexOf(a) - fileIndexOf(b) || (a < b ? -1 : a > b ? 1 : 0);
}

/** Decodes one log file or every log file of a ZIP archive, oldest first. */
export async function decodeLogBytes(bytes: Uint8Array, name: string, cipher: LogCipher): Promise<DecodedLogFile[]> {
  if (!isZip(bytes)) {
    const d = await decodeLogFile(bytes, cipher);
    return [{ name, records: d.records, truncated: d.truncated }];
  }
  const entries = unzipSync(bytes);
  const names = Object.keys(entries)
    .filter((n) => n.endsWith(LOG_EXTENSION))
    .sort(byDateAndIndex);
  const out: DecodedLogFile[] = [];
  for (const n of names) {
    const data = entries[n];
    if (!data) continue;
    const d = await decodeLogFile(data, cipher);
    out.push({ name: n, records: d.records, truncated: d.truncated });
  }
  return out;
}

export function formatRecord(r: LogRecord, withTime: boolean): string {
  return withTime ? `${new Date(r.time).toISOString()} ${r.line}` : r.line;
}

function option(args: string[], flag: string): string | undefined {
  const i = args.indexOf(flag);
  if (i < 0) return undefined;
  const v = args[i + 1];
  args.splice(i, 2);
  return v;
}

export async function main(argv: string[]): Promise<number> {
  const args = [...argv];
  const key = option(args, '--key') ?? process.env.VITE_LOG_KEY ?? DEFAULT_LOG_KEY;
  const iv = option(args, '--iv') ?? process.env.VITE_LOG_IV ?? DEFAULT_LOG_IV;
  const withTime = args.includes('--time');
  const withNames = args.includes('--names');
  const files = args.filter((a) => !a.startsWith('--'));
  if (files.length === 0) {
    process.stderr.write('usage: tools/read-log <file.xlog | log.zip> [--key K] [--iv IV] [--time] [--names]\n');
    return 2;
  }
  const cipher = await logCipher(key, iv);
  for (const file of files) {
    const decoded = await decodeLogBytes(readFileSync(file), basename(file), cipher);
    for (const f of decoded) {
      if (withNames) process.stdout.write(`==> ${f.name} <==\n`);
      for (const r of f.records) process.stdout.write(formatRecord(r, withTime) + '\n');
      if (f.truncated) process.stderr.write(`${f.name}: ends in a partly written line (dropped)\n`);
    }
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e: unknown) => {
      process.stderr.write(`read-log: ${e instanceof Error ? e.message : String(e)}\n`);
      process.exit(1);
    },
  );
}
