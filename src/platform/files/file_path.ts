// Paths of the application's file system: absolute, "/"-separated. "." and empty segments are
// dropped; ".." is refused so that a name taken from outside can never climb out of its folder.
import { FileSystemException } from './file_system_exception.ts';

export function pathSegments(path: string): string[] {
  const parts = path.split('/').filter((p) => p.length > 0 && p !== '.');
  for (const p of parts) {
    if (p === '..' || p.includes('\\') || p.includes('\0')) throw new FileSystemException('invalid_path', path);
  }
  return parts;
}

/** The normal form of a path: "/" followed by its segments. */
export function normalizePath(path: string): string {
  return '/' + pathSegments(path).join('/');
}

export function joinPath(...parts: string[]): string {
  return normalizePath(parts.join('/'));
}

/** The folder of a path ("/" for a top-level entry). */
export function dirname(path: string): string {
  const segs = pathSegments(path);
  return '/' + segs.slice(0, -1).join('/');
}

/** The last segment of a path ("" for the root). */
export function basename(path: string): string {
  const segs = pathSegments(path);
  return segs[segs.length - 1] ?? '';
}

/** The extension of the last segment with its dot (".jpg"), or "" when there is none. */
export function extname(path: string): string {
  const name = basename(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}
