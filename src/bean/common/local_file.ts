// A file of the application's own: a folder kind, an optional sub-folder and a name, resolved to an
// absolute path only when used (the folders move between installs). Equal only to itself.
import { directoryTypeCodec, directoryTypeDir, type DirectoryType } from './directory_type.ts';
import { Codecs, defineRecord, optional, required } from '../record/record_kit.ts';

export class LocalFile extends defineRecord(
  'LocalFile',
  {
    dirType: required('dirType', directoryTypeCodec),
    /** A sub-folder, without leading or trailing "/". */
    relativePath: optional('relativePath', Codecs.string),
    fileName: required('fileName', Codecs.string),
  },
  { identity: true },
) {
  static of(dirType: DirectoryType, fileName: string, relativePath?: string): LocalFile {
    return new LocalFile({ dirType, fileName, relativePath });
  }

  /** The absolute folder: the kind's folder, then "/" and the sub-folder when there is one. */
  get dir(): string {
    const base = directoryTypeDir(this.dirType);
    return this.relativePath === undefined ? base : `${base}/${this.relativePath}`;
  }

  /** The absolute path of the file. */
  get path(): string {
    return `${this.dir}/${this.fileName}`;
  }
}
