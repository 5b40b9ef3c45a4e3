// The local folder of an uploaded material (cache dir + "/material/" + id) and what it holds.
import { DirectoryType, directoryTypeDir } from '../../bean/common/directory_type.ts';
import { LocalFile } from '../../bean/common/local_file.ts';
import { Log } from '../../log/log.ts';
import { Files, joinPath } from '../../platform/files/files.ts';
import { fileNameForId } from '../../core/file/safe_file_id.ts';

const TAG = 'MaterialPathUtil';

/** What `updateLocalFile` needs of a private material. */
export interface MaterialWithLocalFiles {
  readonly id: string;
  readonly cover?: { readonly url?: string | null } | null;
  localThumbFile?: LocalFile;
  localOriginFile?: LocalFile;
}

/** Material ids become folder names; an id unfit for one is replaced by its hash. */
export function materialFolderName(id: string): string {
  return fileNameForId(id, 'h');
}

function folderOf(id: string): string {
  return joinPath(directoryTypeDir(DirectoryType.material), materialFolderName(id));
}

function fileIn(id: string, name: string): LocalFile {
  return LocalFile.of(DirectoryType.material, name, materialFolderName(id));
}

async function moveTree(from: string, to: string): Promise<void> {
  await Files.mkdir(to, { recursive: true });
  for (const entry of await Files.list(from)) {
    const target = joinPath(to, entry.name);
    if (entry.kind === 'directory') await moveTree(entry.path, target);
    else await Files.move(entry.path, target);
  }
  await Files.delete(from, { recursive: true });
}

export class MaterialPathUtil {
  static generateMaterialPath(id: string, extension: string): LocalFile {
    return fileIn(id, `origin.${extension}`);
  }

  static generateMaterialThumbPath(id: string): LocalFile {
    return fileIn(id, 'thumb');
  }

  static generatePartInfoPath(id: string): LocalFile {
    return fileIn(id, 'part_info');
  }

  static generateSignPath(id: string): LocalFile {
    return fileIn(id, 'sign_response');
  }

  /** Creates the folder with missing parents; file-system failures reach the caller. */
  static async createDir(id: string): Promise<void> {
    await Files.mkdir(folderOf(id), { recursive: true });
  }

  /** Deletes the folder with its content; a failure is logged, never thrown. */
  static async removeDir(id: string): Promise<void> {
    try {
      await Files.deleteIfExists(folderOf(id), { recursive: true });
    } catch (e) {
      Log.e(TAG, `remove dir failed:${id}`, e);
    }
  }

  /** Deletes every material folder but those of the given ids; failures are logged, never thrown. */
  static async removeAllExcept(ids: readonly string[]): Promise<void> {
    const root = directoryTypeDir(DirectoryType.material);
    const keep = new Set(ids.map(materialFolderName));
    try {
      if (!(await Files.isDirectory(root))) return;
      for (const entry of await Files.list(root)) {
        if (!keep.has(entry.name)) await Files.deleteIfExists(entry.path, { recursive: true });
      }
    } catch (e) {
      Log.e(TAG, 'remove material folders failed', e);
    }
  }

  /** Moves the folder of oldId to the folder of newId; failures reach the caller. */
  static async rename(oldId: string, newId: string): Promise<void> {
    const from = folderOf(oldId);
    const to = folderOf(newId);
    if (from === to) return;
    if (!(await Files.isDirectory(from))) throw new Error(`no material folder: ${oldId}`);
    await moveTree(from, to);
  }

  /** Fills a private material's local copies from its folder; never fails. */
  static async updateLocalFile(material: MaterialWithLocalFiles): Promise<void> {
    try {
      const folder = folderOf(material.id);
      if (!(await Files.isDirectory(folder))) return;
      const noCoverUrl = !material.cover?.url;
      for (const entry of await Files.list(folder)) {
        if (noCoverUrl && entry.name.startsWith('thumb')) {
          material.localThumbFile = fileIn(material.id, entry.name);
        } else if (entry.name.startsWith('origin')) {
          material.localOriginFile = fileIn(material.id, entry.name);
        }
      }
    } catch (e) {
      Log.e(TAG, `query local material failed:${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
