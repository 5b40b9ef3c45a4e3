// The absolute path of a saved face file row: folder of its kind, "/", its sub-path (or nothing),
// "/", its name. A row without a sub-path therefore has two slashes before the name, as stored
// paths have always been built that way.
import { directoryTypeDir, type DirectoryType } from '../common/directory_type.ts';

/** The part of a face-file row a path is made of. */
export interface DiskFileLocation {
  readonly dir: DirectoryType;
  readonly path?: string | null | undefined;
  readonly name: string;
}

export function diskFileAbsolutePath(file: DiskFileLocation): string {
  return `${directoryTypeDir(file.dir)}/${file.path ?? ''}/${file.name}`;
}
