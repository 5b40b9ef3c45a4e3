// Resolving paths to handles of the origin-private file system. Shared by the files layer (which
// keeps the folders it resolved, so that a path is not walked from the root each time) and by
// workers that open sync access handles (which walk it each time).
import { pathSegments } from './file_path.ts';
import { FileSystemException, type FileSystemErrorCode } from './file_system_exception.ts';

export function mapDomError(error: unknown, path: string, fallback: FileSystemErrorCode = 'io'): FileSystemException {
  if (error instanceof FileSystemException) return error;
  const name = error instanceof Error ? error.name : '';
  const code: FileSystemErrorCode =
    name === 'NotFoundError'
      ? 'not_found'
      : name === 'TypeMismatchError'
        ? 'not_a_directory'
        : name === 'InvalidModificationError'
          ? 'not_empty'
          : name === 'NoModificationAllowedError'
            ? 'locked'
            : name === 'QuotaExceededError'
              ? 'quota'
              : name === 'TypeError'
                ? 'invalid_path'
                : fallback;
  return new FileSystemException(code, path, { cause: error });
}

export async function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

/**
 * Folder handles already resolved, by path. A folder removed by another context leaves a handle
 * that answers "not found": callers that look through the cache note it in their lookup and try
 * once more without it (see `staleSafe`).
 */
const folders = new Map<string, FileSystemDirectoryHandle>();

export interface Lookup {
  /** Set when a handle came from the cache. */
  usedCache: boolean;
}

/** Forgets the cached handles of a path's folders, its ancestors and everything below it. */
export function forgetFolders(path: string): void {
  const key = pathSegments(path).join('/');
  for (const k of [...folders.keys()]) {
    if (key === '' || k === key || k.startsWith(key + '/') || (k !== '' && key.startsWith(k + '/'))) folders.delete(k);
  }
}

function isNotFound(e: unknown): boolean {
  return e instanceof FileSystemException ? e.code === 'not_found' : e instanceof Error && e.name === 'NotFoundError';
}

/**
 * Runs a lookup through the folder cache; when it fails as "not found" (or `missing` says its
 * answer means that) after using a cached handle, the path's handles are forgotten and it runs once more.
 */
export async function staleSafe<T>(
  path: string,
  op: (lookup: Lookup) => Promise<T>,
  missing: (result: T) => boolean = () => false,
): Promise<T> {
  const lookup: Lookup = { usedCache: false };
  try {
    const result = await op(lookup);
    if (!lookup.usedCache || !missing(result)) return result;
  } catch (e) {
    if (!lookup.usedCache || !isNotFound(e)) throw e;
  }
  forgetFolders(path);
  return op({ usedCache: false });
}

export async function resolveDirectory(
  path: string,
  create = false,
  lookup?: Lookup,
): Promise<FileSystemDirectoryHandle> {
  const segs = pathSegments(path);
  let dir: FileSystemDirectoryHandle | undefined;
  let at = segs.length;
  if (lookup) {
    // The deepest folder of the path already resolved.
    for (; at >= 0; at--) {
      dir = folders.get(segs.slice(0, at).join('/'));
      if (dir) break;
    }
    // The root is never stale.
    if (dir && at > 0) lookup.usedCache = true;
    if (!dir) at = 0;
  } else {
    at = 0;
  }
  if (!dir) {
    dir = await opfsRoot();
    if (lookup) folders.set('', dir);
  }
  try {
    for (let i = at; i < segs.length; i++) {
      dir = await dir.getDirectoryHandle(segs[i] as string, { create });
      if (lookup) folders.set(segs.slice(0, i + 1).join('/'), dir);
    }
  } catch (e) {
    throw mapDomError(e, path);
  }
  return dir;
}

/** The folder handle of a path's parent and the path's own name. */
export async function resolveParent(
  path: string,
  lookup?: Lookup,
): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
  const segs = pathSegments(path);
  const name = segs.pop();
  if (name === undefined) throw new FileSystemException('is_a_directory', path);
  const parent = await resolveDirectory('/' + segs.join('/'), false, lookup);
  return { parent, name };
}

export async function resolveFile(path: string, create = false, lookup?: Lookup): Promise<FileSystemFileHandle> {
  const { parent, name } = await resolveParent(path, lookup);
  try {
    return await parent.getFileHandle(name, { create });
  } catch (e) {
    throw mapDomError(e, path);
  }
}

export async function resolveEntry(path: string, lookup?: Lookup): Promise<FileSystemHandle | undefined> {
  const segs = pathSegments(path);
  if (segs.length === 0) return opfsRoot();
  let parent: FileSystemDirectoryHandle;
  try {
    parent = await resolveParent(path, lookup).then((r) => r.parent);
  } catch (e) {
    if (e instanceof FileSystemException && (e.code === 'not_found' || e.code === 'not_a_directory')) return undefined;
    throw e;
  }
  const name = segs[segs.length - 1] ?? '';
  try {
    return await parent.getFileHandle(name);
  } catch (e) {
    if (!(e instanceof Error) || (e.name !== 'TypeMismatchError' && e.name !== 'NotFoundError'))
      throw mapDomError(e, path);
  }
  try {
    return await parent.getDirectoryHandle(name);
  } catch (e) {
    if (e instanceof Error && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return undefined;
    throw mapDomError(e, path);
  }
}
