// The files layer over the origin-private file system (page side: async handles and writables).
import { joinPath, normalizePath, pathSegments } from './file_path.ts';
import type { DirEntry, FileData, FileStat, FileSystemBackend, FileWriter } from './file_system_backend.ts';
import { FileSystemException } from './file_system_exception.ts';
import type { Lookup } from './opfs_handles.ts';
import {
  forgetFolders,
  mapDomError,
  resolveDirectory,
  resolveEntry,
  resolveFile,
  resolveParent,
  staleSafe,
} from './opfs_handles.ts';

function isFile(h: FileSystemHandle): h is FileSystemFileHandle {
  return h.kind === 'file';
}

function isDirectory(h: FileSystemHandle): h is FileSystemDirectoryHandle {
  return h.kind === 'directory';
}

function isNotFoundError(e: unknown): boolean {
  return e instanceof Error && e.name === 'NotFoundError';
}

export class OpfsBackend implements FileSystemBackend {
  stat(path: string): Promise<FileStat | undefined> {
    return staleSafe(
      path,
      (lookup) => this.statOnce(path, lookup),
      (r) => r === undefined,
    );
  }

  private async statOnce(path: string, lookup: Lookup): Promise<FileStat | undefined> {
    const h = await resolveEntry(path, lookup);
    if (!h) return undefined;
    if (isFile(h)) {
      try {
        const f = await h.getFile();
        return { kind: 'file', size: f.size, lastModified: f.lastModified };
      } catch (e) {
        throw mapDomError(e, path);
      }
    }
    return { kind: 'directory', size: 0, lastModified: 0 };
  }

  readFile(path: string): Promise<File> {
    return staleSafe(path, async (lookup) => {
      const h = await resolveEntry(path, lookup);
      if (!h) throw new FileSystemException('not_found', path);
      if (!isFile(h)) throw new FileSystemException('is_a_directory', path);
      try {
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
      const { parent, name } = await resolveParent(path, { usedCache: false });
      handle = await parent.getFileHandle(name);
    } catch (e) {
      const missing =
        e instanceof FileSystemException ? e.code === 'not_found' || e.code === 'not_a_directory' : isNotFoundError(e);
      if (missing) return undefined;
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
    const handle = await staleSafe(path, (lookup) => resolveFile(path, true, lookup));
    let stream: FileSystemWritableFileStream;
    try {
      stream = await handle.createWritable({ keepExistingData: append });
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
    await w.close();
  }

  async mkdir(path: string, recursive: boolean): Promise<void> {
    const segs = pathSegments(path);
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

  async delete(path: string, recursive: boolean): Promise<void> {
    const segs = pathSegments(path);
    if (segs.length === 0) throw new FileSystemException('invalid_path', path);
    await staleSafe(path, async (lookup) => {
      const { parent, name } = await resolveParent(path, lookup);
      try {
        await parent.removeEntry(name, { recursive });
      } catch (e) {
        throw mapDomError(e, path);
      }
    });
    forgetFolders(path);
  }

  async list(path: string): Promise<DirEntry[]> {
    const base = normalizePath(path);
    const out = await staleSafe(path, async (lookup) => {
      const dir = await resolveDirectory(path, false, lookup);
      const found: DirEntry[] = [];
      try {
        for await (const [name, h] of dir.entries()) {
          found.push({ name, path: joinPath(base, name), kind: h.kind });
        }
      } catch (e) {
        throw mapDomError(e, path);
      }
      return found;
    });
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async move(from: string, to: string): Promise<void> {
    const src = await resolveEntry(from);
    if (!src) throw new FileSystemException('not_found', from);
    if (isDirectory(src)) throw new FileSystemException('is_a_directory', from);
    const file = src as FileSystemFileHandle & {
      move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    const { parent, name } = await resolveParent(to);
    if (typeof file.move === 'function') {
      try {
        await file.move(parent, name);
        return;
      } catch (e) {
        // Some engines refuse to move over an existing file: fall back to copy and delete.
        if (!(e instanceof Error) || e.name === 'NotFoundError') throw mapDomError(e, from);
      }
    }
    await this.write(to, await file.getFile(), false);
    await this.delete(from, false);
  }
}
