// The application's files layer: one small API over the origin-private file system (a memory
// file system in unit tests). Paths are absolute ("/Cache/log/x.xlog"); the application's
// folders come from PathManager. Writes to one path from this page are applied in call order.
import { normalizePath } from './file_path.ts';
import type { DirEntry, FileData, FileStat, FileSystemBackend, FileWriter } from './file_system_backend.ts';
import { FileSystemException } from './file_system_exception.ts';
import { OpfsBackend } from './opfs_backend.ts';

export type { DirEntry, FileData, FileStat, FileWriter } from './file_system_backend.ts';
export { FileSystemException } from './file_system_exception.ts';
export { basename, dirname, extname, joinPath, normalizePath } from './file_path.ts';

let backend: FileSystemBackend | undefined;
const pathQueues = new Map<string, Promise<unknown>>();

function fs(): FileSystemBackend {
  backend ??= new OpfsBackend();
  return backend;
}

/** Runs one write after the earlier writes of the same path. */
function serial<T>(path: string, op: () => Promise<T>): Promise<T> {
  let key: string;
  try {
    key = normalizePath(path);
  } catch (e) {
    return Promise.reject(e as Error);
  }
  const prev = pathQueues.get(key) ?? Promise.resolve();
  const run = prev.then(op, op);
  const tail = run.catch(() => undefined);
  pathQueues.set(key, tail);
  void tail.then(() => {
    if (pathQueues.get(key) === tail) pathQueues.delete(key);
  });
  return run;
}

export const Files = {
  /** Tests: use another file system (undefined restores OPFS). */
  useBackendForTesting(b: FileSystemBackend | undefined): void {
    backend = b;
    pathQueues.clear();
  },

  stat(path: string): Promise<FileStat | undefined> {
    return fs().stat(path);
  },

  async exists(path: string): Promise<boolean> {
    return (await fs().stat(path)) !== undefined;
  },

  async isFile(path: string): Promise<boolean> {
    return (await fs().stat(path))?.kind === 'file';
  },

  async isDirectory(path: string): Promise<boolean> {
    return (await fs().stat(path))?.kind === 'directory';
  },

  /** The file as a File (a Blob: stream it, slice it, or make an object URL of it). */
  readFile(path: string): Promise<File> {
    return fs().readFile(path);
  },

  /**
   * The file, or undefined when it is not there, without the cost of a failure (a cache's misses);
   * a folder removed by another tab after this one used it may read as missing.
   */
  readFileIfPresent(path: string): Promise<File | undefined> {
    return fs().readFileIfPresent(path);
  },

  async readBytes(path: string): Promise<Uint8Array<ArrayBuffer>> {
    return new Uint8Array(await (await fs().readFile(path)).arrayBuffer());
  },

  async readText(path: string): Promise<string> {
    return (await fs().readFile(path)).text();
  },

  /** Replaces the file's content; its folder must exist. */
  write(path: string, data: FileData): Promise<void> {
    return serial(path, () => fs().write(path, data, false));
  },

  /** Adds to the end of the file, creating it when missing; its folder must exist. */
  append(path: string, data: FileData): Promise<void> {
    return serial(path, () => fs().write(path, data, true));
  },

  /** Opens the file for streamed writing (large files); readers see the result after `close`. */
  openWriter(path: string, options?: { append?: boolean }): Promise<FileWriter> {
    return fs().openWriter(path, options?.append ?? false);
  },

  /** Creates the folder (and with `recursive` its missing parents); an existing folder is fine. */
  mkdir(path: string, options?: { recursive?: boolean }): Promise<void> {
    return fs().mkdir(path, options?.recursive ?? false);
  },

  /** Deletes a file or a folder (a folder with content only with `recursive`). */
  delete(path: string, options?: { recursive?: boolean }): Promise<void> {
    return fs().delete(path, options?.recursive ?? false);
  },

  /** Deletes when present; answers whether something was deleted. */
  async deleteIfExists(path: string, options?: { recursive?: boolean }): Promise<boolean> {
    try {
      await fs().delete(path, options?.recursive ?? false);
      return true;
    } catch (e) {
      if (e instanceof FileSystemException && e.code === 'not_found') return false;
      throw e;
    }
  },

  /** The entries of a folder (not recursive), sorted by name. */
  list(path: string): Promise<DirEntry[]> {
    return fs().list(path);
  },

  /** Moves a file, replacing the target; the target's folder must exist. */
  move(from: string, to: string): Promise<void> {
    return serial(to, () => fs().move(from, to));
  },
};
