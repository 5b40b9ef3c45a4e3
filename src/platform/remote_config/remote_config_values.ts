// The configuration values a start reads: in-app defaults under the values last activated, which
// are kept across starts. Fetching and activating new ones is `RemoteConfig`'s, loaded apart.
import { defaultRemoteConfigStorage, type RemoteConfigStorage } from './remote_config_storage.ts';

export type RemoteConfigDefault = string | number | boolean;

export interface RemoteConfigState {
  readonly active: Record<string, string>;
  readonly fetched: Record<string, string> | null;
  readonly lastFetchTime: number;
}

const STORAGE_KEY = 'remote_config_state';

function readStored(storage: RemoteConfigStorage): RemoteConfigState {
  const empty: RemoteConfigState = { active: {}, fetched: null, lastFetchTime: 0 };
  const raw = storage.read(STORAGE_KEY);
  if (raw === null) return empty;
  try {
    const v = JSON.parse(raw) as Partial<RemoteConfigState>;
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

export class RemoteConfigValues {
  private defaults: Record<string, string> = {};
  private current: RemoteConfigState;

  constructor(private readonly storage: RemoteConfigStorage = defaultRemoteConfigStorage()) {
    this.current = readStored(storage);
  }

  get state(): RemoteConfigState {
    return this.current;
  }

  setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): void {
    this.defaults = Object.fromEntries(Object.entries(defaults).map(([k, v]) => [k, String(v)]));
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
    return { ...this.defaults, ...this.current.active };
  }

  /** Replaces the state and keeps it for the next start. */
  save(state: RemoteConfigState): void {
    this.current = state;
    try {
      this.storage.write(STORAGE_KEY, JSON.stringify(state));
    } catch {
      // full or blocked storage: the values stay active for this run
    }
  }

  private rawValue(key: string): string | undefined {
    if (Object.hasOwn(this.current.active, key)) return this.current.active[key];
    if (Object.hasOwn(this.defaults, key)) return this.defaults[key];
    return undefined;
  }
}
