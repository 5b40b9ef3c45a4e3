// The remote configuration service's fetching side: throttled fetches with a time-out, activation
// of fetched values and a stream of real-time updates, over the values a start reads.
import type { RemoteConfigStorage } from './remote_config_storage.ts';
import type { RemoteConfigTransport } from './remote_config_transport.ts';
import { RemoteConfigValues, type RemoteConfigState } from './remote_config_values.ts';

export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  readonly minimumFetchIntervalMs: number;
}

/** One real-time update: the keys whose fetched values differ from the active ones. */
export class RemoteConfigUpdate {
  constructor(readonly updatedKeys: ReadonlySet<string>) {}

  toString(): string {
    return `RemoteConfigUpdate(${[...this.updatedKeys].join(', ')})`;
  }
}

export interface RemoteConfigSubscription {
  cancel(): Promise<void>;
}

export class RemoteConfigFetchException extends Error {
  override readonly name = 'RemoteConfigFetchException';
}

function sameValues(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.hasOwn(b, k) && b[k] === a[k]);
}

function changedKeys(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): Set<string> {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return new Set([...keys].filter((k) => a[k] !== b[k]));
}

export interface RemoteConfigOptions {
  readonly transport: RemoteConfigTransport;
  /** The values it activates into; new ones over `storage` when absent. */
  readonly values?: RemoteConfigValues;
  readonly storage?: RemoteConfigStorage;
  readonly now?: () => number;
}

export class RemoteConfig {
  readonly values: RemoteConfigValues;
  private readonly transport: RemoteConfigTransport;
  private readonly now: () => number;
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 43_200_000 };
  private readonly listeners = new Set<(u: RemoteConfigUpdate) => void>();
  private stopWatching: (() => void) | null = null;

  constructor(options: RemoteConfigOptions) {
    this.transport = options.transport;
    this.values = options.values ?? new RemoteConfigValues(options.storage);
    this.now = options.now ?? Date.now;
  }

  private get state(): RemoteConfigState {
    return this.values.state;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  /** Fetches (unless the last fetch is younger than the minimum interval) and activates. */
  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  async fetch(): Promise<void> {
    if (this.state.fetched !== null && this.now() - this.state.lastFetchTime < this.settings.minimumFetchIntervalMs) {
      return;
    }
    await this.fetchNow();
  }

  /** Makes the fetched values active; true when the active values changed. */
  async activate(): Promise<boolean> {
    const fetched = this.state.fetched;
    if (fetched === null || sameValues(fetched, this.state.active)) return false;
    this.values.save({ ...this.state, active: { ...fetched } });
    return true;
  }

  /**
   * Real-time updates: while at least one listener is subscribed, the service is watched; each
   * change is fetched (past the minimum interval) and reported with the keys that differ from the
   * active values. The listener activates them itself.
   */
  onConfigUpdated(listener: (u: RemoteConfigUpdate) => void): RemoteConfigSubscription {
    this.listeners.add(listener);
    if (this.stopWatching === null) {
      this.stopWatching = this.transport.watch(
        () => void this.onRemoteChange(),
        () => undefined, // a failed check is retried at the next one
      );
    }
    return {
      cancel: async () => {
        this.listeners.delete(listener);
        if (this.listeners.size === 0 && this.stopWatching !== null) {
          this.stopWatching();
          this.stopWatching = null;
        }
      },
    };
  }

  private async onRemoteChange(): Promise<void> {
    try {
      await this.fetchNow();
    } catch {
      return;
    }
    const fetched = this.state.fetched ?? {};
    const keys = changedKeys(fetched, this.state.active);
    if (keys.size === 0) return;
    const update = new RemoteConfigUpdate(keys);
    for (const l of [...this.listeners]) l(update);
  }

  private async fetchNow(): Promise<void> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.settings.fetchTimeoutMs);
    try {
      const template = await this.transport.fetchTemplate(controller.signal);
      this.values.save({ ...this.state, fetched: { ...template.parameters }, lastFetchTime: this.now() });
    } catch (e) {
      // Every failure of the service (network, HTTP, bad document) is one kind of exception.
      if (controller.signal.aborted) throw new RemoteConfigFetchException('fetch timed out', { cause: e });
      throw new RemoteConfigFetchException(e instanceof Error ? e.message : String(e), { cause: e });
    } finally {
      clearTimeout(timer);
    }
  }
}
