// The application's four folders. `init` resolves them once at start; afterwards they are read
// synchronously. Each user picks its own subfolder (e.g. "log" under the cache folder).
import { AppDirectories } from '../../platform/files/app_directories.ts';
import { Files, joinPath } from '../../platform/files/files.ts';

let downloadDir: string | undefined;
let tempDir: string | undefined;
let cacheDir: string | undefined;
let workDir: string | undefined;
/** The folders' resolution in progress. */
let running: Promise<void> | undefined;

function need(value: string | undefined, name: string): string {
  if (value === undefined) throw new Error(`PathManager.${name} read before PathManager.init()`);
  return value;
}

async function made(path: string): Promise<string> {
  await Files.mkdir(path, { recursive: true });
  return path;
}

function settled(result: PromiseSettledResult<string>): string {
  if (result.status === 'rejected') throw result.reason;
  return result.value;
}

export class PathManager {
  /**
   * Resolves the four folders side by side (each is a few file-system round trips), then sets
   * them in the order download, temporary, cache, work; the first failure stops the setting there.
   * A call while one is running joins it: start-up begins it early, before the step that awaits it.
   */
  static init(): Promise<void> {
    running ??= PathManager.resolveFolders().finally(() => {
      running = undefined;
    });
    return running;
  }

  private static async resolveFolders(): Promise<void> {
    const [download, temp, cache, work] = await Promise.allSettled([
      PathManager.getDownloadDir(),
      PathManager.getTempDir(),
      PathManager.getCacheDir(),
      PathManager.getWorkDir(),
    ]);
    downloadDir = settled(download);
    tempDir = settled(temp);
    cacheDir = settled(cache);
    workDir = settled(work);
  }

  static get downloadDirPath(): string {
    return need(downloadDir, 'downloadDirPath');
  }

  static get tempDirPath(): string {
    return need(tempDir, 'tempDirPath');
  }

  static get cacheDirPath(): string {
    return need(cacheDir, 'cacheDirPath');
  }

  static get workDirPath(): string {
    return need(workDir, 'workDirPath');
  }

  static get isInitialized(): boolean {
    return workDir !== undefined;
  }

  private static async _downloadDir(): Promise<string> {
    return joinPath(await AppDirectories.applicationSupport(), 'Download');
  }

  private static async _cacheDir(): Promise<string> {
    return joinPath(await AppDirectories.applicationSupport(), 'Cache');
  }

  /** The download folder, made (with its parents) when missing. */
  static async getDownloadDir(): Promise<string> {
    return made(await PathManager._downloadDir());
  }

  /** The cache folder, made when missing. */
  static async getCacheDir(): Promise<string> {
    return made(await PathManager._cacheDir());
  }

  /** The "works" folder under the download folder, made with its parents when missing. */
  static async getWorkDir(): Promise<string> {
    return made(joinPath(await PathManager._downloadDir(), 'works'));
  }

  /** The platform's temporary folder. */
  static async getTempDir(): Promise<string> {
    return AppDirectories.temporary();
  }

  /** Tests: forget the resolved folders. */
  static resetForTesting(): void {
    downloadDir = tempDir = cacheDir = workDir = undefined;
    running = undefined;
  }
}
