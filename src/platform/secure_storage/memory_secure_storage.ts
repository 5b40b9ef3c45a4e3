// In-memory secure storage for tests; `failNext` makes the next call fail like a broken keystore.
import { PlatformException } from '../platform_exception.ts';
import type { SecureStorage } from './secure_storage.ts';

export class MemorySecureStorage implements SecureStorage {
  readonly data = new Map<string, string>();
  private failures = 0;

  /**
   * Sets the count rather than adding to it: failNext(3) after failNext(1) leaves three failing
   * calls, and failNext(0) clears what is pending.
   */
  failNext(count = 1): void {
    this.failures = count;
  }

  /**
   * Runs before the map is touched, so a failing call changes no data and uses up one failure. The
   * callers are async, so the throw reaches them as a rejected promise.
   */
  private check(): void {
    if (this.failures > 0) {
      this.failures--;
      throw new PlatformException('secure_storage', 'keystore unavailable');
    }
  }

  async read(key: string): Promise<string | undefined> {
    this.check();
    return this.data.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    this.check();
    return this.data.has(key);
  }

  async deleteAll(): Promise<void> {
    this.check();
    this.data.clear();
  }
}
