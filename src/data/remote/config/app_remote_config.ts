// The one facade over the remote configuration: registers the in-app default, fetches with
// retries, follows real-time updates and turns four keys into typed values. Observers (and MobX
// observers reading the tile lists) are told after every activation that changed the values.
import { observable, runInAction, type IObservableValue } from 'mobx';
import { HomeCategoryIconConfig } from '../../../bean/app/home_category_icon_config.ts';
import { TaskPlayCategoryUiConfig } from '../../../bean/app/task_play_category_ui_config.ts';
import { DisplayTaskCategory } from '../../../bean/task/display_task_category.ts';
import { retry, type RetryOptions } from '../../../core/retry/retry_policy.ts';
import { debugPrint } from '../../../log/debug_print.ts';
import { Log } from '../../../log/log.ts';
import type { RemoteConfig, RemoteConfigSubscription } from '../../../platform/remote_config/remote_config.ts';
import { ConfigSource } from './config_source.ts';
import { VantleRemoteConfig } from './vantle_remote_config.ts';

const TAG = 'AppRemoteConfig';

export const RemoteConfigKeys = {
  maxTaskSaveDays: 'max_task_save_days',
  vantleConfigs: 'vantle_configs',
  homeCategoryIconConfig: 'home_category_icon_config',
  taskPlayCategoryUiConfig: 'task_play_category_ui_config',
} as const;

const FETCH_TIMEOUT_MS = 10_000;
const MINIMUM_FETCH_INTERVAL_MS = 43_200_000;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export interface AppRemoteConfigOptions {
  /** Clock and random source of the fetch retries (fake time in tests). */
  readonly retry?: Pick<RetryOptions, 'random' | 'sleep'>;
  /** Where an unreadable remote value is reported (the crash reporter, in the app). */
  readonly recordError?: (error: unknown, stack: string | undefined) => void;
}

export class AppRemoteConfig {
  readonly tag = TAG;
  private _vantle: VantleRemoteConfig | undefined;
  private subscription: RemoteConfigSubscription | undefined;
  private readonly listeners = new Set<() => void>();
  /** Bumped on every notification so that MobX readers of the lists re-read them. */
  private readonly revision: IObservableValue<number> = observable.box(0);
  private disposed = false;
  /** Each tile key's last readable text and its list. */
  private readonly decodedLists = new Map<string, { readonly text: string; readonly list: readonly unknown[] }>();

  constructor(
    private readonly client: RemoteConfig,
    private readonly options: AppRemoteConfigOptions = {},
  ) {}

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
    await this.client.setDefaults({ [RemoteConfigKeys.maxTaskSaveDays]: 7 });
    if (this.subscription) {
      const old = this.subscription;
      this.subscription = undefined;
      await old.cancel();
    }
    this.subscription = this.client.onConfigUpdated((update) => {
      Log.i(TAG, `config updated: ${update.toString()}`);
      this.client.activate().then(
        (changed) => {
          if (changed) this.notifyListeners();
        },
        (e: unknown) => Log.e(TAG, `activate failed: ${errorText(e)}`, e),
      );
    });
  }

  /** Never fails: after the last failed attempt the error is logged. */
  async fetch(): Promise<void> {
    try {
      await retry(async () => {
        Log.d(TAG, 'fetch ...');
        await this.client.setConfigSettings({
          fetchTimeoutMs: FETCH_TIMEOUT_MS,
          minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS,
        });
        const activated = await this.client.fetchAndActivate();
        Log.d(TAG, `fetch activated: ${activated}`);
        if (activated) this.notifyListeners();
      }, this.options.retry);
    } catch (e) {
      Log.e(TAG, `Unable to fetch remote config:${errorText(e)}`, e);
    }
  }

  get maxTaskSaveDays(): number {
    this.revision.get();
    return this.client.getInt(RemoteConfigKeys.maxTaskSaveDays);
  }

  /** Read once per process; later activations are seen at the next start. */
  get vantle(): VantleRemoteConfig {
    if (this._vantle === undefined) {
      try {
        const text = this.client.getString(RemoteConfigKeys.vantleConfigs);
        if (text.length > 0) {
          const json: unknown = JSON.parse(text);
          if (typeof json !== 'object' || json === null || Array.isArray(json)) {
            throw new TypeError('vantle_configs is not a JSON object');
          }
          this._vantle = VantleRemoteConfig.fromJson(json as Record<string, unknown>);
        }
      } catch (e) {
        Log.e(TAG, `Parsing vantle config failed:${errorText(e)}`);
      }
      this._vantle ??= VantleRemoteConfig.fromJson({});
    }
    return this._vantle;
  }

  get homeCategoryIconConfigs(): readonly HomeCategoryIconConfig[] {
    this.revision.get();
    return (
      this.readList(RemoteConfigKeys.homeCategoryIconConfig, (e) => HomeCategoryIconConfig.fromJson(e)) ??
      ConfigSource.homePagePlayCategoryUiConfig
    );
  }

  /** Entries of a category the application does not know are dropped. */
  get supportedTaskPlayCategoryUiConfigs(): readonly TaskPlayCategoryUiConfig[] {
    this.revision.get();
    const list =
      this.readList(RemoteConfigKeys.taskPlayCategoryUiConfig, (e) => TaskPlayCategoryUiConfig.fromJson(e)) ??
      ConfigSource.createPagePlayCategoryUiConfig;
    return list.filter((c) => c.categoryId !== DisplayTaskCategory.unknown);
  }

  /** Cancels the update subscription (not awaited). */
  dispose(): void {
    this.disposed = true;
    const sub = this.subscription;
    this.subscription = undefined;
    void sub?.cancel();
    this.listeners.clear();
  }

  /**
   * The decoded list; undefined when the key is empty or unreadable (then reported, at every read).
   * A readable text is decoded once: every read of it gives the same list, so the screens that
   * show it draw it again only for another text.
   */
  private readList<T>(key: string, decode: (element: unknown) => T): readonly T[] | undefined {
    try {
      const text = this.client.getString(key);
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
