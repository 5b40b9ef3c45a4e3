// The files layer over the origin-private file system (page side: async handles and writables).
import { sharedLoad } from '../../utils/shared_load.ts';
import { pathSegments } from './file_path.ts';
import type { DirEntry, FileData, FileStat, FileSystemBackend, FileWriter } from './file_system_backend.ts';
import { FileSystemException } from './file_system_exception.ts';
import { mapDomError, resolveDirectory, resolveEntry, resolveFile, resolveParent, staleSafe } from './opfs_handles.ts';

function isFile(h: FileSystemHandle): h is FileSystemFileHandle {
  return h.kind === 'file';
}

/**
 * Recognizes the browser's own error, before `mapDomError` has turned it into a
 * FileSystemException.
 */
function isNotFoundError(e: unknown): boolean {
  return e instanceof Error && e.name === 'NotFoundError';
}

/**
 * The import sits inside a function so that loading this module does not pull in the tree
 * operations as well.
 */
const loadTreeOps = sharedLoad(() => import('./opfs_tree_ops.ts'));

/**
 * Turns paths into handles through the folder cache of `opfs_handles.ts`, which is module state
 * and so shared by all instances. Most lookups run inside `staleSafe`, which may call its callback
 * twice; the callbacks therefore only read, or create what may already exist. Browser errors leave
 * as FileSystemException with the caller's path.
 */
export class OpfsBackend implements FileSystemBackend {
  async stat(path: string): Promise<FileStat | undefined> {
    return (await loadTreeOps()).statEntry(path);
  }

  readFile(path: string): Promise<File> {
    return staleSafe(path, async (lookup) => {
      const h = await resolveEntry(path, lookup);
      // Thrown inside the callback on purpose: `staleSafe` retries on `not_found`, so a stale
      // folder handle gets a second lookup before the caller sees the error.
      if (!h) throw new FileSystemException('not_found', path);
      if (!isFile(h)) throw new FileSystemException('is_a_directory', path);
      try {
        // The `await` keeps a rejection inside this `try`; returning the bare promise would let
        // the browser's error out unmapped.
        return await h.getFile();
      } catch (e) {
        throw mapDomError(e, path);
      }
    });
  }

  /**
   * One lookup through the folders already resolved, for caches that ask for many files that are not
   * there: a folder another context removed (or made again) after this one resolved it reads as
   * missing until a write or another call looks it up again.
   */
  async readFileIfPresent(path: string): Promise<File | undefined> {
    let handle: FileSystemFileHandle;
    try {
      // Passing a lookup turns the cache on, but nobody reads its flag afterwards, so there is no
      // second walk for a missing file.
      const { parent, name } = await resolveParent(path, { usedCache: false });
      handle = await parent.getFileHandle(name);
    } catch (e) {
      // Two error forms arrive here: `resolveParent` throws mapped exceptions, while
      // `getFileHandle` throws the browser's own. A file standing where a parent folder is
      // expected also counts as missing.
      const missing =
        e instanceof FileSystemException ? e.code === 'not_found' || e.code === 'not_a_directory' : isNotFoundError(e);
      if (missing) return undefined;
      // A type mismatch here means the name belongs to a folder. `mapDomError` would call it
      // `not_a_directory`, which fits folder lookups, so it is handled first.
      throw e instanceof Error && e.name === 'TypeMismatchError'
        ? new FileSystemException('is_a_directory', path)
        : mapDomError(e, path);
    }
    try {
      return await handle.getFile();
    } catch (e) {
      throw mapDomError(e, path);
    }
  }

  async openWriter(path: string, append: boolean): Promise<FileWriter> {
    // Creates the file if needed but not its folders: a missing parent gives `not_found`.
    const handle = await staleSafe(path, (lookup) => resolveFile(path, true, lookup));
    let stream: FileSystemWritableFileStream;
    try {
      stream = await handle.createWritable({ keepExistingData: append });
      // The stream starts at position 0 even when the data is kept. For a 10-byte file this seeks
      // to 10; without it an append would overwrite the beginning.
      if (append) await stream.seek((await handle.getFile()).size);
    } catch (e) {
      throw mapDomError(e, path);
    }
    return {
      async write(data: FileData) {
        try {
          await stream.write(data);
        } catch (e) {
          throw mapDomError(e, path);
        }
      },
      async close() {
        try {
          await stream.close();
        } catch (e) {
          throw mapDomError(e, path);
        }
      },
      async abort() {
        // Errors are swallowed so that `write` can abort and still throw the error that made it do
        // so.
        await stream.abort().catch(() => undefined);
      },
    };
  }

  async write(path: string, data: FileData, append: boolean): Promise<void> {
    const w = await this.openWriter(path, append);
    try {
      await w.write(data);
    } catch (e) {
      await w.abort();
      throw e;
    }
    // The written data replaces the file's content only when the stream closes, so a write is not
    // done until this settles.
    await w.close();
  }

  async mkdir(path: string, recursive: boolean): Promise<void> {
    const segs = pathSegments(path);
    // Only the last segment may be created here, and a folder that already exists is accepted. The
    // root has no parent to resolve, so it takes the path below, where an empty list of segments
    // just yields the root.
    if (!recursive && segs.length > 0) {
      await staleSafe(path, async (lookup) => {
        const { parent, name } = await resolveParent(path, lookup);
        try {
          await parent.getDirectoryHandle(name, { create: true });
        } catch (e) {
          throw mapDomError(e, path);
        }
      });
      return;
    }
    await staleSafe(path, (lookup) => resolveDirectory(path, true, lookup));
  }

  // Deleting, listing and moving come after the first screen: their code loads with the first of them.
  async delete(path: string, recursive: boolean): Promise<void> {
    return (await loadTreeOps()).deleteEntry(path, recursive);
  }

  async list(path: string): Promise<DirEntry[]> {
    return (await loadTreeOps()).listDirectory(path);
  }

  async move(from: string, to: string): Promise<void> {
    // Passes itself along because `moveFile` may have to copy through this backend's `write`.
    return (await loadTreeOps()).moveFile(this, from, to);
  }
}
