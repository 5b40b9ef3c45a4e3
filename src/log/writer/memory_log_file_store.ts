// Log files in memory, for unit tests of the writer's rules.
import { LogFileLockedError, type LogFileHandle, type LogFileStore, type LogStoreEntry } from './log_file_store.ts';

/**
 * Folders and files are tracked apart: a file may sit under a folder that exists() denies until
 * mkdirs or a test adds it.
 */
export class MemoryLogFileStore implements LogFileStore {
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  readonly dirs = new Set<string>();
  readonly locked = new Set<string>();

  async exists(dir: string): Promise<boolean> {
    return this.dirs.has(dir);
  }

  async mkdirs(dir: string): Promise<void> {
    this.dirs.add(dir);
  }

  async list(dir: string): Promise<LogStoreEntry[]> {
    const out: LogStoreEntry[] = [];
    for (const path of this.files.keys()) {
      const slash = path.lastIndexOf('/');
      // Only direct children match: "/Cache/log/sub/a.xlog" has the parent "/Cache/log/sub" and is
      // left out of "/Cache/log".
      if (path.slice(0, slash) === dir) out.push({ name: path.slice(slash + 1), path, kind: 'file' });
    }
    return out.sort((a, b) => a.name.localeCompare(b.name));
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async open(path: string): Promise<LogFileHandle> {
    // A path can be opened once until its handle is closed, which lets two writers on one store
    // act like two tabs.
    if (this.locked.has(path)) throw new LogFileLockedError(path);
    this.locked.add(path);
    if (!this.files.has(path)) this.files.set(path, new Uint8Array(0));
    // The array is looked up on every call because write and truncate replace it; a kept reference
    // would go stale.
    const get = () => this.files.get(path) ?? new Uint8Array(0);
    return {
      size: () => get().length,
      read: (offset, length) => get().slice(offset, offset + length),
      write: (bytes, offset) => {
        const cur = get();
        // Writing grows the file but never shortens it: with 10 bytes stored, 4 bytes at offset 8
        // give 12, and at offset 2 still 10.
        const next = new Uint8Array(Math.max(cur.length, offset + bytes.length));
        next.set(cur, 0);
        next.set(bytes, offset);
        this.files.set(path, next);
      },
      truncate: (size) => this.files.set(path, get().slice(0, size)),
      flush: () => undefined,
      close: () => {
        this.locked.delete(path);
      },
    };
  }

  async readAll(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const f = this.files.get(path);
    if (!f) throw new Error(`not found: ${path}`);
    return f.slice();
  }

  async writeFile(path: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    // Stored as a copy, so the caller may reuse its buffer.
    this.files.set(path, bytes.slice());
  }
}
