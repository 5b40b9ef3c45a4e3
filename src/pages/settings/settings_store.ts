// The settings page's state: the rows the session shows, the cache size and the actions that take
// a while (clear cache, version check, log out), each under the loading overlay.
import { action, computed, makeObservable, observable } from 'mobx';
import type { InAppAuthorizationApi } from '../../model/user/authorization_model.ts';
import type { ForegroundCheck } from '../../model/version/version_upgrade_model.ts';
import {
  accountRowFor,
  bytesToWholeMiB,
  settingsRowsFor,
  type AccountRow,
  type SettingsRows,
} from './settings_rules.ts';

export interface SettingsStoreDeps {
  readonly session: Pick<InAppAuthorizationApi, 'state' | 'authInfo' | 'userInfo' | 'isLogin'>;
  readonly imageCacheDir: () => Promise<string>;
  readonly downloadDir: () => string;
  readonly topLevelSize: (path: string) => Promise<number>;
  readonly treeSize: (path: string) => Promise<number>;
  readonly cancelDownloads: () => void;
  readonly deleteTree: (path: string) => Promise<unknown>;
  readonly delay: (ms: number) => Promise<void>;
  readonly logout: () => Promise<void>;
  readonly checkVersion: () => Promise<ForegroundCheck>;
}

export class SettingsStore {
  /** Whole MiB; undefined until measured. */
  cacheSizeMiB: number | undefined = undefined;

  constructor(private readonly deps: SettingsStoreDeps) {
    makeObservable<SettingsStore, 'setSize'>(this, {
      cacheSizeMiB: observable,
      setSize: action,
      rows: computed,
      accountRow: computed,
    });
  }

  get rows(): SettingsRows {
    return settingsRowsFor(this.deps.session.isLogin, this.deps.session.authInfo);
  }

  get accountRow(): AccountRow | null {
    return accountRowFor(this.deps.session.state, this.deps.session.userInfo);
  }

  get loginState(): InAppAuthorizationApi['state'] {
    return this.deps.session.state;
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

  /** What the check found, for the page to say. */
  checkVersion(): Promise<ForegroundCheck> {
    return this.deps.checkVersion();
  }
}
