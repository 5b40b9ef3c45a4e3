// In-memory preferences for tests; `failNext` makes the next call fail like a broken platform.
import { PlatformException } from '../platform_exception.ts';
import type { PreferencesBackend } from './preferences_backend.ts';

/**
 * Every backend method runs check before it touches the map, so a failed call leaves the data as
 * it was. The map is public, which lets tests inspect the stored raw texts without using up a
 * planned failure.
 */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();
  private failures = 0;

  constructor(initial?: Record<string, string>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.data.set(k, v);
  }

  /** The next `count` calls fail with a PlatformException. */
  failNext(count = 1): void {
    // Replaces the remaining count and does not add to it: failNext(2) followed by failNext(1)
    // leaves one failure.
    this.failures = count;
  }

  private check(): void {
    if (this.failures > 0) {
      // Counted down before the throw, so after failNext(2) the third call succeeds.
      this.failures--;
      throw new PlatformException('preferences', 'preferences unavailable');
    }
  }

  async keys(): Promise<string[]> {
    this.check();
    return [...this.data.keys()];
  }

  async get(key: string): Promise<string | null> {
    this.check();
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.check();
    this.data.clear();
  }
}
