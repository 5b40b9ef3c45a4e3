// The remote configuration service: in-app defaults, throttled fetches with a time-out,
// activation of fetched values, typed reads and a stream of real-time updates.
import { defaultRemoteConfigStorage, type RemoteConfigStorage } from './remote_config_storage.ts';
import type { RemoteConfigTransport } from './remote_config_transport.ts';

export type RemoteConfigDefault = string | number | boolean;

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

interface Stored {
  readonly active: Record<string, string>;
  readonly fetched: Record<string, string> | null;
  readonly lastFetchTime: number;
}

const STORAGE_KEY = 'remote_config_state';

function sameValues(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.hasOwn(b, k) && b[k] === a[k]);
}

function changedKeys(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): Set<string> {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return new Set([...keys].filter((k) => a[k] !== b[k]));
}

function readStored(storage: RemoteConfigStorage): Stored {
  const empty: Stored = { active: {}, fetched: null, lastFetchTime: 0 };
  const raw = storage.read(STORAGE_KEY);
  if (raw === null) return empty;
  try {
    const v = JSON.parse(raw) as Partial<Stored>;
    return {
      active: typeof v.active === 'object' && v.active !== null ? v.active : {},
      fetched: typeof v.fetched === 'object' ? (v.fetched ?? null) : null,
      lastFetchTime: typeof v.lastFetchTime === 'number' ? v.lastFetchTime : 0,
    };
  } catch {
    return empty;
  }
}

const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

export interface RemoteConfigOptions {
  readonly transport: RemoteConfigTransport;
  readonly storage?: RemoteConfigStorage;
  readonly now?: () => number;
}

export class RemoteConfig {
  private readonly transport: RemoteConfigTransport;
  private readonly storage: RemoteConfigStorage;
  private readonly now: () => number;
  private defaults: Record<string, string> = {};
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 43_200_000 };
  private state: Stored;
  private readonly listeners = new Set<(u: RemoteConfigUpdate) => void>();
  private stopWatching: (() => void) | null = null;

  constructor(options: RemoteConfigOptions) {
    this.transport = options.transport;
    this.storage = options.storage ?? defaultRemoteConfigStorage();
    this.now = options.now ?? Date.now;
    this.state = readStored(this.storage);
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void> {
    this.defaults = Object.fromEntries(Object.entries(defaults).map(([k, v]) => [k, String(v)]));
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
    this.save({ ...this.state, active: { ...fetched } });
    return true;
  }

  getString(key: string): string {
    return this.rawValue(key) ?? '';
  }

  /** The integer value; 0 when the value is absent or no integer. */
  getInt(key: string): number {
    const raw = this.rawValue(key)?.trim();
    if (raw === undefined || !/^[-+]?\d+$/.test(raw)) return 0;
    return Number.parseInt(raw, 10);
  }

  getBool(key: string): boolean {
    const raw = this.rawValue(key);
    return raw !== undefined && TRUE_TEXTS.has(raw.trim().toLowerCase());
  }

  /** Active keys and defaults, each with its text value. */
  getAll(): Record<string, string> {
    return { ...this.defaults, ...this.state.active };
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
      this.save({ ...this.state, fetched: { ...template.parameters }, lastFetchTime: this.now() });
    } catch (e) {
      // Every failure of the service (network, HTTP, bad document) is one kind of exception.
      if (controller.signal.aborted) throw new RemoteConfigFetchException('fetch timed out', { cause: e });
      throw new RemoteConfigFetchException(e instanceof Error ? e.message : String(e), { cause: e });
    } finally {
      clearTimeout(timer);
    }
  }

  private rawValue(key: string): string | undefined {
    if (Object.hasOwn(this.state.active, key)) return this.state.active[key];
    if (Object.hasOwn(this.defaults, key)) return this.defaults[key];
    return undefined;
  }

  private save(state: Stored): void {
    this.state = state;
    try {
      this.storage.write(STORAGE_KEY, JSON.stringify(state));
    } catch {
      // full or blocked storage: the values stay active for this run
    }
  }
}
