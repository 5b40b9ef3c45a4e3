// The one facade over the remote configuration: registers the in-app default, fetches with
// retries, follows real-time updates and turns the keys into typed values (the upload limits'
// record through `vantle`, in its own module). Observers (and MobX observers reading the tile
// lists) are told after every activation that changed the values. A start reads the kept values;
// the service that fetches new ones, and the retries, load with the first fetch or once the first
// screen has shown.
import { observable, runInAction, type IObservableValue } from 'mobx';
import { HomeCategoryIconConfig } from '../../../bean/app/home_category_icon_config.ts';
import type { RetryOptions } from '../../../core/retry/retry_policy.ts';
import { debugPrint } from '../../../log/debug_print.ts';
import { Log } from '../../../log/log.ts';
import type { RemoteConfig, RemoteConfigSubscription } from '../../../platform/remote_config/remote_config.ts';
import type { RemoteConfigValues } from '../../../platform/remote_config/remote_config_values.ts';
import { sharedLoad } from '../../../utils/shared_load.ts';
import { ConfigSource } from './config_source.ts';

const TAG = 'AppRemoteConfig';

export const RemoteConfigKeys = {
  maxTaskSaveDays: 'max_task_save_days',
  vantleConfigs: 'vantle_configs',
  homeCategoryIconConfig: 'home_category_icon_config',
  taskPlayCategoryUiConfig: 'task_play_category_ui_config',
} as const;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export interface AppRemoteConfigOptions {
  /** Clock and random source of the fetch retries (fake time in tests). */
  readonly retry?: Pick<RetryOptions, 'random' | 'sleep'>;
  /** Where an unreadable remote value or a failed load is reported (the crash reporter, in the app). */
  readonly recordError?: (error: unknown, stack: string | undefined) => void;
  /** When the update watch starts after `init` (in the app: once the first screen has shown); at once by default. */
  readonly whenStarted?: (run: () => void) => void;
}

/** The service and the fetching side, loaded together. */
interface ConfigSync {
  readonly client: RemoteConfig;
  readonly sync: typeof import('./app_remote_config_sync.ts');
}

export class AppRemoteConfig {
  readonly tag = TAG;
  private readonly loadSync: () => Promise<ConfigSync>;
  private subscription: RemoteConfigSubscription | undefined;
  /** `init` asked for the update watch and it is not in place yet. */
  private watchWanted = false;
  private readonly listeners = new Set<() => void>();
  /** Bumped on every notification so that MobX readers of the lists re-read them. */
  private readonly revision: IObservableValue<number> = observable.box(0);
  private disposed = false;
  /** Each tile key's last readable text and its list. */
  private readonly decodedLists = new Map<string, { readonly text: string; readonly list: readonly unknown[] }>();

  constructor(
    private readonly values: RemoteConfigValues,
    loadClient: () => Promise<RemoteConfig>,
    private readonly options: AppRemoteConfigOptions = {},
  ) {
    this.loadSync = sharedLoad(async () => {
      const [client, sync] = await Promise.all([loadClient(), import('./app_remote_config_sync.ts')]);
      return { client, sync };
    });
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private notifyListeners(): void {
    if (this.disposed) return;
    runInAction(() => this.revision.set(this.revision.get() + 1));
    for (const l of [...this.listeners]) l();
  }

  async init(): Promise<void> {
    this.values.setDefaults({ [RemoteConfigKeys.maxTaskSaveDays]: 7 });
    if (this.subscription) {
      const old = this.subscription;
      this.subscription = undefined;
      await old.cancel();
    }
    this.watchWanted = true;
    const start = this.options.whenStarted ?? ((run: () => void) => run());
    start(() => {
      this.loadSync().then(
        (loaded) => this.startWatch(loaded),
        (e: unknown) => this.reportLoadFailure(e),
      );
    });
  }

  /** Never fails: after the last failed attempt (or a failed load) the error is logged. */
  async fetch(): Promise<void> {
    try {
      const loaded = await this.loadSync().catch((e: unknown) => {
        this.reportLoadFailure(e);
        throw e;
      });
      // A watch whose load failed at start is started by the next fetch.
      this.startWatch(loaded);
      await loaded.sync.fetchWithRetries(TAG, loaded.client, () => this.notifyListeners(), this.options.retry);
    } catch (e) {
      Log.e(TAG, `Unable to fetch remote config:${errorText(e)}`, e);
    }
  }

  /** The text of a key: its active value, else its default, else empty. */
  getString(key: string): string {
    return this.values.getString(key);
  }

  get maxTaskSaveDays(): number {
    this.revision.get();
    return this.values.getInt(RemoteConfigKeys.maxTaskSaveDays);
  }

  get homeCategoryIconConfigs(): readonly HomeCategoryIconConfig[] {
    return (
      this.list(RemoteConfigKeys.homeCategoryIconConfig, (e) => HomeCategoryIconConfig.fromJson(e)) ??
      ConfigSource.homePagePlayCategoryUiConfig
    );
  }

  /** Cancels the update subscription (not awaited). */
  dispose(): void {
    this.disposed = true;
    this.watchWanted = false;
    const sub = this.subscription;
    this.subscription = undefined;
    void sub?.cancel();
    this.listeners.clear();
  }

  private startWatch({ client, sync }: ConfigSync): void {
    if (!this.watchWanted || this.disposed) return;
    this.watchWanted = false;
    this.subscription = sync.watchUpdates(TAG, client, () => this.notifyListeners());
  }

  private reportLoadFailure(e: unknown): void {
    Log.e(TAG, `loading the configuration service failed: ${errorText(e)}`, e);
    this.options.recordError?.(e, e instanceof Error ? e.stack : undefined);
  }

  /**
   * The decoded list; undefined when the key is empty or unreadable (then reported, at every read).
   * A readable text is decoded once: every read of it gives the same list, so the screens that
   * show it draw it again only for another text. MobX readers read it again after each change.
   */
  list<T>(key: string, decode: (element: unknown) => T): readonly T[] | undefined {
    this.revision.get();
    try {
      const text = this.values.getString(key);
      if (text.length === 0) return undefined;
      const kept = this.decodedLists.get(key);
      if (kept?.text === text) return kept.list as readonly T[];
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json)) throw new TypeError(`${key} is not a JSON array`);
      const list = Object.freeze(json.map(decode));
      this.decodedLists.set(key, { text, list });
      return list;
    } catch (e) {
      debugPrint(e instanceof Error ? e.stack : String(e));
      this.options.recordError?.(e, e instanceof Error ? e.stack : undefined);
      return undefined;
    }
  }
}
