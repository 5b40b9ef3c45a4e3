// The platform preferences: small typed settings, loaded into memory once at start so that reads
// are synchronous afterwards. Writes update memory at once and reach the platform in call order.
import { Capacitor } from '@capacitor/core';
import { toPlatformException } from '../platform_exception.ts';
import { CapacitorPreferencesBackend } from './capacitor_preferences_backend.ts';
import { LocalStoragePreferencesBackend } from './local_storage_preferences_backend.ts';
import type { PreferencesBackend } from './preferences_backend.ts';

export type PreferenceValue = string | boolean | number | string[];

/** Stored texts are JSON; a text that is not JSON (typed in by hand) reads as a plain string. */
function decode(raw: string): PreferenceValue | undefined {
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return raw;
  }
  if (typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') return v;
  if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v as string[];
  return raw;
}

/** The platform's store of the preferences: the page's local storage on the web, the device's elsewhere. */
export function platformPreferencesBackend(): PreferencesBackend {
  return Capacitor.getPlatform() === 'web' ? new LocalStoragePreferencesBackend() : new CapacitorPreferencesBackend();
}

export class Preferences {
  private readonly values = new Map<string, PreferenceValue>();
  private writes: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: PreferencesBackend) {}

  /** Loads the preferences of a backend into memory. */
  static async load(backend: PreferencesBackend): Promise<Preferences> {
    const prefs = new Preferences(backend);
    try {
      const keys = await backend.keys();
      // Read side by side: each read is a plugin round trip.
      const raws = await Promise.all(keys.map((key) => backend.get(key)));
      keys.forEach((key, i) => {
        const raw = raws[i];
        const value = raw === null || raw === undefined ? undefined : decode(raw);
        if (value !== undefined) prefs.values.set(key, value);
      });
    } catch (e) {
      throw toPlatformException('preferences', e);
    }
    return prefs;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  getDouble(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new RangeError(`${key}: not an integer`));
    return this.put(key, value);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.put(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.put(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.enqueue(() => this.backend.clear());
  }

  private put(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    const raw = JSON.stringify(value);
    return this.enqueue(() => this.backend.set(key, raw));
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.writes.then(op).catch((e: unknown) => {
      throw toPlatformException('preferences', e);
    });
    // A failed write must not block the ones after it.
    this.writes = run.catch(() => undefined);
    return run;
  }
}
