// What the face database needs of a local file reference: its directory kind, optional sub-folder
// and name, and the absolute path they resolve to. Directory kinds and file types are stored by
// their index.
import { PathManager } from '../../core/path/path_manager.ts';
import { joinPath } from '../../platform/files/files.ts';

export const DIRECTORY_TYPES = ['download', 'temp', 'cache', 'material', 'work'] as const;
export type DirectoryTypeName = (typeof DIRECTORY_TYPES)[number];

export const LOCAL_FILE_TYPES = ['unknown', 'image', 'video', 'gif'] as const;
export type LocalFileTypeName = (typeof LOCAL_FILE_TYPES)[number];

export interface LocalFileRef {
  readonly dirType: DirectoryTypeName;
  readonly relativePath?: string | null;
  readonly fileName: string;
}

function indexIn<T extends string>(list: readonly T[], value: T, what: string): number {
  const i = list.indexOf(value);
  if (i < 0) throw new RangeError(`unknown ${what}: ${value}`);
  return i;
}

function memberAt<T extends string>(list: readonly T[], index: number, what: string): T {
  const v = list[index];
  if (v === undefined) throw new RangeError(`${what} index out of range: ${index}`);
  return v;
}

export const directoryTypeIndex = (d: DirectoryTypeName): number => indexIn(DIRECTORY_TYPES, d, 'directory type');
export const directoryTypeAt = (i: number): DirectoryTypeName => memberAt(DIRECTORY_TYPES, i, 'directory type');
export const localFileTypeIndex = (t: LocalFileTypeName): number => indexIn(LOCAL_FILE_TYPES, t, 'file type');
export const localFileTypeAt = (i: number): LocalFileTypeName => memberAt(LOCAL_FILE_TYPES, i, 'file type');

/** The absolute folder of a directory kind. */
export function directoryOf(dir: DirectoryTypeName): string {
  switch (dir) {
    case 'download':
      return PathManager.downloadDirPath;
    case 'temp':
      return PathManager.tempDirPath;
    case 'cache':
      return PathManager.cacheDirPath;
    case 'material':
      return joinPath(PathManager.cacheDirPath, 'material');
    case 'work':
      return PathManager.workDirPath;
  }
}

/** dir + "/" + (path or "") + "/" + name. */
export function resolveLocalFile(dir: DirectoryTypeName, relativePath: string | null | undefined, name: string): string {
  return joinPath(directoryOf(dir), relativePath ?? '', name);
}
