// What the face database needs of a local file: its directory kind, optional sub-folder and name
// (a `LocalFile` fits). Directory kinds and file types are stored by their index.
import { directoryTypeDir, directoryTypeValues, type DirectoryType } from '../../bean/common/directory_type.ts';
import { localFileTypeValues, type LocalFileType } from '../../bean/common/local_file_type.ts';
import { joinPath } from '../../platform/files/files.ts';

export interface LocalFileRef {
  readonly dirType: DirectoryType;
  readonly relativePath?: string | null;
  readonly fileName: string;
}

function indexIn<T extends string>(list: readonly T[], value: T, what: string): number {
  const i = list.indexOf(value);
  if (i < 0) throw new RangeError(`unknown ${what}: ${value}`);
  return i;
}

/** A stored index outside the list makes the row unreadable. */
function memberAt<T extends string>(list: readonly T[], index: number, what: string): T {
  const v = list[index];
  if (v === undefined) throw new RangeError(`${what} index out of range: ${index}`);
  return v;
}

export const directoryTypeIndex = (d: DirectoryType): number => indexIn(directoryTypeValues, d, 'directory type');
export const directoryTypeAt = (i: number): DirectoryType => memberAt(directoryTypeValues, i, 'directory type');
export const localFileTypeIndex = (t: LocalFileType): number => indexIn(localFileTypeValues, t, 'file type');
export const localFileTypeAt = (i: number): LocalFileType => memberAt(localFileTypeValues, i, 'file type');

/** dir + "/" + (path or "") + "/" + name. */
export function resolveLocalFile(dir: DirectoryType, relativePath: string | null | undefined, name: string): string {
  return joinPath(directoryTypeDir(dir), relativePath ?? '', name);
}
