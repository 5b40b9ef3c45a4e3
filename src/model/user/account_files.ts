// Files on the device that may hold an account's pictures and results: the picture cache and the
// downloaded files. They are caches, so clearing them loses nothing the server does not keep.
import { Files, joinPath } from '../../platform/files/files.ts';

export interface AccountFileFolders {
  /** The picture cache folder ("cacheimage"); removed whole, the next load makes it again. */
  readonly pictureCache: string;
  /** The download folder; emptied, but kept with its "works" folder, which downloads expect to exist. */
  readonly downloads: string;
}

/** Clears both; every step is tried, and the first failure is rethrown at the end. */
export async function clearAccountFiles(folders: AccountFileFolders): Promise<void> {
  const failures: unknown[] = [];
  const attempt = async (step: () => Promise<unknown>): Promise<void> => {
    try {
      await step();
    } catch (e) {
      failures.push(e);
    }
  };
  await attempt(() => Files.deleteIfExists(folders.pictureCache, { recursive: true }));
  if (await Files.isDirectory(folders.downloads)) {
    for (const entry of await Files.list(folders.downloads)) {
      await attempt(() => Files.deleteIfExists(entry.path, { recursive: true }));
    }
  }
  await attempt(() => Files.mkdir(joinPath(folders.downloads, 'works'), { recursive: true }));
  if (failures.length > 0) throw failures[0];
}
