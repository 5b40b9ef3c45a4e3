// The log writer: names the day's files, continues the newest one after a restart, moves to the
// next file when one is full, purges files older than seven days at init, and zips the files.
// Lines are encrypted and appended strictly in the order they were given.
import type { LogWriterOptions } from '../log_writer_port.ts';
import {
  blocksOf,
  encryptRecord,
  HEADER_SIZE,
  logCipher,
  makeHeader,
  recordPlaintext,
  scanFile,
  type LogCipher,
} from './log_codec.ts';
import {
  fileIndexOf,
  fileNamePrefix,
  isExpired,
  isToday,
  LOG_EXTENSION,
  logFileName,
  parseDateTime,
} from './log_file_names.ts';
import { LogFileLockedError, type LogFileHandle, type LogFileStore } from './log_file_store.ts';

/** The status of a write refused because the current file is full. */
export const FILE_FULL = -8060;
const MAX_LOCKED_SKIPS = 64;

interface OpenFile {
  readonly name: string;
  readonly handle: LogFileHandle;
  readonly fileIv: Uint8Array<ArrayBuffer>;
  size: number;
  blocks: number;
}

export interface LogWriterDeps {
  readonly store: LogFileStore;
  readonly now?: () => number;
  readonly randomBytes?: (n: number) => Uint8Array<ArrayBuffer>;
  readonly print?: (text: string) => void;
}

function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

export class LogWriterCore {
  private options: LogWriterOptions | undefined;
  private cipher: LogCipher | undefined;
  private prefix = '';
  private index = 0;
  private file: OpenFile | undefined;
  private queue: Promise<void> = Promise.resolve();
  private readonly now: () => number;
  private readonly randomBytes: (n: number) => Uint8Array<ArrayBuffer>;
  private readonly print: (text: string) => void;

  constructor(private readonly deps: LogWriterDeps) {
    this.now = deps.now ?? Date.now;
    this.randomBytes = deps.randomBytes ?? ((n) => crypto.getRandomValues(new Uint8Array(n)));
    this.print = deps.print ?? ((t) => console.log(t));
  }

  get currentFileName(): string | undefined {
    return this.file?.name;
  }

  /** Runs operations one after another, in the order they were asked for. */
  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op);
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  init(options: LogWriterOptions): Promise<void> {
    return this.enqueue(async () => {
      if (this.options) return;
      const { store } = this.deps;
      this.cipher = await logCipher(options.key, options.iv);
      const today = new Date(this.now());
      this.prefix = fileNamePrefix(today);
      this.index = 0;
      if (await store.exists(options.logDir)) {
        for (const entry of await store.list(options.logDir)) {
          if (!entry.name.endsWith(LOG_EXTENSION)) continue;
          let date: ReturnType<typeof parseDateTime>;
          try {
            date = parseDateTime(entry.name);
          } catch (e) {
            this.print(`parse date time error:${String(e)},`);
            continue;
          }
          if (!date) continue;
          if (isExpired(today, date)) {
            await store
              .delete(entry.path)
              .catch((e: unknown) => this.print(`delete ${entry.name} failed: ${String(e)}`));
          } else if (isToday(today, date)) {
            this.index = Math.max(this.index, fileIndexOf(entry.name));
          }
        }
      } else {
        await store.mkdirs(options.logDir);
      }
      this.options = options;
      await this.openFile();
    });
  }

  /** Opens the current index, moving on past files that another writer holds or that are not ours. */
  private async openFile(): Promise<void> {
    const options = this.options;
    if (!options) throw new Error('log writer not initialised');
    for (let skips = 0; ; skips++) {
      const name = logFileName(this.prefix, this.index);
      let handle: LogFileHandle;
      try {
        handle = await this.deps.store.open(joinPath(options.logDir, name));
      } catch (e) {
        if (e instanceof LogFileLockedError && skips < MAX_LOCKED_SKIPS) {
          this.index++;
          continue;
        }
        throw e;
      }
      const size = handle.size();
      if (size === 0) {
        const fileIv = this.randomBytes(16);
        handle.write(makeHeader(fileIv), 0);
        this.file = { name, handle, fileIv, size: HEADER_SIZE, blocks: 0 };
      } else {
        const scan = scanFile(handle.read(0, size));
        if (!scan) {
          // Someone else's file under our name: leave it and use the next index.
          handle.close();
          this.index++;
          continue;
        }
        // A record cut short by a crash is dropped so that the next one starts cleanly.
        if (scan.validEnd < size) handle.truncate(scan.validEnd);
        this.file = { name, handle, fileIv: scan.fileIv, size: scan.validEnd, blocks: scan.blocks };
      }
      this.print(`Open logger file:${name}, res:0`);
      return;
    }
  }

  /** Appends one line; a full file moves the writer to the next one and the line is written there. */
  write(level: number, line: string, time: number): Promise<void> {
    return this.enqueue(async () => {
      if (!this.options || !this.cipher) return;
      const plain = recordPlaintext({ line, level, time });
      if ((await this.writeRecord(plain)) === FILE_FULL) {
        this.flushNow();
        this.file?.handle.close();
        this.file = undefined;
        this.index++;
        await this.openFile();
        await this.writeRecord(plain);
      }
    });
  }

  private async writeRecord(plain: Uint8Array<ArrayBuffer>): Promise<number> {
    const f = this.file;
    const options = this.options;
    if (!f || !options || !this.cipher) return -1;
    const recordSize = 4 + plain.length;
    // An empty file takes any line, so a single oversized line is never lost.
    if (f.size + recordSize > options.maxFileSize && f.size > HEADER_SIZE) return FILE_FULL;
    const record = await encryptRecord(this.cipher, f.fileIv, f.blocks, plain);
    f.handle.write(record, f.size);
    f.size += record.length;
    f.blocks += blocksOf(plain.length);
    return 0;
  }

  private flushNow(): void {
    this.file?.handle.flush();
  }

  flush(): Promise<void> {
    return this.enqueue(async () => this.flushNow());
  }

  /** A ZIP of every ".xlog" file of the log folder (not its subfolders) at zipPath. */
  archive(zipPath: string): Promise<void> {
    return this.enqueue(async () => {
      const options = this.options;
      if (!options) throw new Error('log writer not initialised');
      this.flushNow();
      const files: Record<string, Uint8Array> = {};
      for (const entry of await this.deps.store.list(options.logDir)) {
        if (entry.kind !== 'file' || !entry.name.endsWith(LOG_EXTENSION)) continue;
        if (this.file && entry.name === this.file.name) {
          files[entry.name] = this.file.handle.read(0, this.file.size);
          continue;
        }
        try {
          files[entry.name] = await this.deps.store.readAll(entry.path);
        } catch (e) {
          // Another tab's open file: the archive goes without it.
          this.print(`archive skipped ${entry.name}: ${String(e)}`);
        }
      }
      // The zip code loads only when a log archive is asked for, not with every start of the writer.
      const { zipSync } = await import('fflate');
      const zip = zipSync(files, { level: 0, mtime: new Date(this.now()) });
      await this.deps.store.writeFile(zipPath, zip as Uint8Array<ArrayBuffer>);
    });
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      this.flushNow();
      this.file?.handle.close();
      this.file = undefined;
      this.options = undefined;
    });
  }
}
