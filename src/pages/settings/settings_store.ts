// The settings page's state: the cache size and the actions that take a while (clear cache, log
// out), each under the loading overlay.
import { action, makeObservable, observable } from 'mobx';
import { bytesToWholeMiB } from './settings_rules.ts';

export interface SettingsStoreDeps {
  readonly imageCacheDir: () => Promise<string>;
  readonly downloadDir: () => string;
  readonly topLevelSize: (path: string) => Promise<number>;
  readonly treeSize: (path: string) => Promise<number>;
  readonly cancelDownloads: () => void;
  readonly deleteTree: (path: string) => Promise<unknown>;
  readonly delay: (ms: number) => Promise<void>;
  readonly logout: () => Promise<void>;
}

export class SettingsStore {
  /** Whole MiB; undefined until measured. */
  cacheSizeMiB: number | undefined = undefined;

  constructor(private readonly deps: SettingsStoreDeps) {
    makeObservable<SettingsStore, 'setSize'>(this, { cacheSizeMiB: observable, setSize: action });
  }

  private setSize(mib: number): void {
    this.cacheSizeMiB = mib;
  }

  /** A failing measurement leaves the size unknown. */
  async measure(): Promise<void> {
    try {
      const images = await this.deps.topLevelSize(await this.deps.imageCacheDir());
      const downloads = await this.deps.treeSize(this.deps.downloadDir());
      this.setSize(bytesToWholeMiB(images + downloads));
    } catch {
      // stays "--"
    }
  }

  /** Throws on failure (the page shows it); the size then keeps its old value. */
  async clearCache(): Promise<void> {
    this.deps.cancelDownloads();
    await this.deps.deleteTree(this.deps.downloadDir());
    try {
      await this.deps.deleteTree(await this.deps.imageCacheDir());
    } catch {
      // the image cache is rebuilt on demand
    }
    await this.deps.delay(100);
    this.setSize(0);
  }

  logout(): Promise<void> {
    return this.deps.logout();
  }
}
