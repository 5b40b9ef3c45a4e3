// The web build's preferences, read straight from local storage in the layout the Capacitor
// plugin's web half uses ("CapacitorStorage." + key), so both read the same values. Going through
// the plugin would first fetch its web module, a round trip in the middle of start-up.
import type { PreferencesBackend } from './preferences_backend.ts';

const PREFIX = 'CapacitorStorage.';

export class LocalStoragePreferencesBackend implements PreferencesBackend {
  constructor(private readonly given?: Storage) {}

  private get storage(): Storage {
    return this.given ?? window.localStorage;
  }

  async keys(): Promise<string[]> {
    return this.rawKeys().map((k) => k.slice(PREFIX.length));
  }

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    for (const key of this.rawKeys()) this.storage.removeItem(key);
  }

  private rawKeys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(PREFIX)) out.push(key);
    }
    return out;
  }
}
