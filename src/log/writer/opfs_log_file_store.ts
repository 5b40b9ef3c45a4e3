// The log writer's files in the origin-private file system, through sync access handles.
import { FileSystemException } from '../../platform/files/file_system_exception.ts';
import { OpfsBackend } from '../../platform/files/opfs_backend.ts';
import { openSyncAccess } from '../../platform/files/sync_access.ts';
import { LogFileLockedError, type LogFileHandle, type LogFileStore, type LogStoreEntry } from './log_file_store.ts';

export class OpfsLogFileStore implements LogFileStore {
  private readonly fs = new OpfsBackend();

  async exists(dir: string): Promise<boolean> {
    return (await this.fs.stat(dir)) !== undefined;
  }

  mkdirs(dir: string): Promise<void> {
    return this.fs.mkdir(dir, true);
  }

  list(dir: string): Promise<LogStoreEntry[]> {
    return this.fs.list(dir);
  }

  delete(path: string): Promise<void> {
    return this.fs.delete(path, false);
  }

  async open(path: string): Promise<LogFileHandle> {
    let h;
    try {
      h = await openSyncAccess(path, true);
    } catch (e) {
      // Only this error type makes the writer core try the next index; any other failure ends its
      // opening, so a lock has to be translated here.
      if (e instanceof FileSystemException && e.code === 'locked') throw new LogFileLockedError(path);
      throw e;
    }
    return {
      size: () => h.getSize(),
      read: (offset, length) => {
        const buf = new Uint8Array(length);
        const n = h.read(buf, { at: offset });
        // A read near the end of the file may return less than was asked. Asking for 100 bytes and
        // getting 60 yields 60, because the 40 untouched zeros would otherwise pass for file
        // content.
        return n === length ? buf : buf.slice(0, n);
      },
      write: (bytes, offset) => {
        h.write(bytes, { at: offset });
      },
      truncate: (size) => h.truncate(size),
      flush: () => h.flush(),
      close: () => h.close(),
    };
  }

  async readAll(path: string): Promise<Uint8Array<ArrayBuffer>> {
    // Reads through the file system backend, without opening a sync access handle.
    return new Uint8Array(await (await this.fs.readFile(path)).arrayBuffer());
  }

  async writeFile(path: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    const h = await openSyncAccess(path, true);
    try {
      // Emptied first: 10 new bytes over an old file of 30 would otherwise leave 20 old bytes
      // behind them.
      h.truncate(0);
      h.write(bytes, { at: 0 });
      h.flush();
    } finally {
      // Closed even when a step fails, since an open handle would keep the file locked for later
      // calls.
      h.close();
    }
  }
}
