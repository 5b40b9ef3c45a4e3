// Resolving paths to handles of the origin-private file system. Shared by the page-side files
// layer and by workers that open sync access handles.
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

export async function resolveDirectory(path: string, create = false): Promise<FileSystemDirectoryHandle> {
  let dir = await opfsRoot();
  try {
    for (const seg of pathSegments(path)) dir = await dir.getDirectoryHandle(seg, { create });
  } catch (e) {
    throw mapDomError(e, path);
  }
  return dir;
}

/** The folder handle of a path's parent and the path's own name. */
export async function resolveParent(path: string): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
  const segs = pathSegments(path);
  const name = segs.pop();
  if (name === undefined) throw new FileSystemException('is_a_directory', path);
  const parent = await resolveDirectory('/' + segs.join('/'));
  return { parent, name };
}

export async function resolveFile(path: string, create = false): Promise<FileSystemFileHandle> {
  const { parent, name } = await resolveParent(path);
  try {
    return await parent.getFileHandle(name, { create });
  } catch (e) {
    throw mapDomError(e, path);
  }
}

export async function resolveEntry(path: string): Promise<FileSystemHandle | undefined> {
  const segs = pathSegments(path);
  if (segs.length === 0) return opfsRoot();
  let parent: FileSystemDirectoryHandle;
  try {
    parent = await resolveParent(path).then((r) => r.parent);
  } catch (e) {
    if (e instanceof FileSystemException && (e.code === 'not_found' || e.code === 'not_a_directory')) return undefined;
    throw e;
  }
  const name = segs[segs.length - 1] ?? '';
  try {
    return await parent.getFileHandle(name);
  } catch (e) {
    if (!(e instanceof Error) || (e.name !== 'TypeMismatchError' && e.name !== 'NotFoundError')) throw mapDomError(e, path);
  }
  try {
    return await parent.getDirectoryHandle(name);
  } catch (e) {
    if (e instanceof Error && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return undefined;
    throw mapDomError(e, path);
  }
}
