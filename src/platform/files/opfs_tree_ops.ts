// The origin-private file system's rarer operations, loaded with the first of them: an entry's
// kind and size, deleting, listing a folder, moving a file.
import { joinPath, normalizePath, pathSegments } from './file_path.ts';
import type { DirEntry, FileStat, FileSystemBackend } from './file_system_backend.ts';
import { FileSystemException } from './file_system_exception.ts';
import type { Lookup } from './opfs_handles.ts';
import {
  forgetFolders,
  mapDomError,
  resolveDirectory,
  resolveEntry,
  resolveParent,
  staleSafe,
} from './opfs_handles.ts';

function isFile(h: FileSystemHandle): h is FileSystemFileHandle {
  return h.kind === 'file';
}

/**
 * One attempt at the lookup, run by `statEntry` through `staleSafe`. A missing entry is an answer
 * here, not an error.
 */
async function statOnce(path: string, lookup: Lookup): Promise<FileStat | undefined> {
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
  // Folders report zeros, the same values as in MemoryBackend.
  return { kind: 'directory', size: 0, lastModified: 0 };
}

export function statEntry(path: string): Promise<FileStat | undefined> {
  return staleSafe(
    path,
    (lookup) => statOnce(path, lookup),
    (r) => r === undefined,
  );
}

/**
 * Removes the entry through its parent's handle, since the browser deletes by name within a
 * folder.
 */
export async function deleteEntry(path: string, recursive: boolean): Promise<void> {
  const segs = pathSegments(path);
  if (segs.length === 0) throw new FileSystemException('invalid_path', path);
  await staleSafe(path, async (lookup) => {
    const { parent, name } = await resolveParent(path, lookup);
    try {
      // Without `recursive` the browser refuses a folder that has entries, and `mapDomError`
      // reports that as `not_empty`.
      await parent.removeEntry(name, { recursive });
    } catch (e) {
      throw mapDomError(e, path);
    }
  });
  // Cached handles of a removed folder would answer "not found" later. Deleting "/a/b" drops the
  // cached "a/b", whatever lies below it, and "a" too; the root handle stays.
  forgetFolders(path);
}

export async function listDirectory(path: string): Promise<DirEntry[]> {
  const base = normalizePath(path);
  const out = await staleSafe(path, async (lookup) => {
    const dir = await resolveDirectory(path, false, lookup);
    // Created inside the callback, so a retry starts from an empty list and cannot return entries
    // twice.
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
  // Sorted by plain string comparison, not by locale: "B" comes before "a". MemoryBackend orders
  // its lists the same way.
  return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** Moves a file; where the engine cannot, it is copied through `fs` and the original deleted. */
export async function moveFile(fs: FileSystemBackend, from: string, to: string): Promise<void> {
  // No lookup is passed here or for the target, so both paths are walked from the root and a stale
  // cached folder cannot get in the way.
  const src = await resolveEntry(from);
  if (!src) throw new FileSystemException('not_found', from);
  if (!isFile(src)) throw new FileSystemException('is_a_directory', from);
  // `move` is declared optional because not every engine has it; the `typeof` test below decides
  // at run time.
  const file = src as FileSystemFileHandle & {
    move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
  };
  // The target's folder has to exist already; it is not created.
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
  // The copy must be finished before the original goes: `write` settles after closing the file, so
  // a failed copy leaves the source in place.
  await fs.write(to, await file.getFile(), false);
  await deleteEntry(from, false);
}
