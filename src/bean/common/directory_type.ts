// The kinds of folders the application keeps files in. JSON carries the member's name, the face
// database its index.
import { PathManager } from '../../core/path/path_manager.ts';
import { enumByName } from '../record/record_kit.ts';

export const DirectoryType = {
  download: 'download',
  temp: 'temp',
  cache: 'cache',
  material: 'material',
  work: 'work',
} as const;
export type DirectoryType = (typeof DirectoryType)[keyof typeof DirectoryType];

/** Members in declaration order (the database index). */
export const directoryTypeValues: readonly DirectoryType[] = ['download', 'temp', 'cache', 'material', 'work'];

export const directoryTypeCodec = enumByName<DirectoryType>('DirectoryType', directoryTypeValues);

/** The absolute folder of a kind; fails before the folders are resolved at start. */
export function directoryTypeDir(type: DirectoryType): string {
  switch (type) {
    case 'download':
      return PathManager.downloadDirPath;
    case 'temp':
      return PathManager.tempDirPath;
    case 'cache':
      return PathManager.cacheDirPath;
    case 'material':
      return `${PathManager.cacheDirPath}/material`;
    case 'work':
      return PathManager.workDirPath;
  }
}
