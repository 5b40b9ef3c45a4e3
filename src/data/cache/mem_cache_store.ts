// In-memory store: least recently used out first, with limits on the whole and on one entry.
import type { CacheEntry } from './cache_entry.ts';
import type { CacheStore } from './cache_store.ts';

export const MEM_CACHE_MAX_SIZE = 7_340_032;
export const MEM_CACHE_MAX_ENTRY_SIZE = 512_000;

/**
 * Counts the body alone; key, headers and status text are outside both limits.
 */
function sizeOf(entry: CacheEntry): number {
  return entry.content.byteLength;
}

export class MemCacheStore implements CacheStore {
  // Map keeps insertion order: the first key is the least recently used.
  private readonly entries = new Map<string, CacheEntry>();
  /**
   * Equals the sum of sizeOf over the map's entries, so it must change whenever the map does.
   */
  private total = 0;

  constructor(
    readonly maxSize: number = MEM_CACHE_MAX_SIZE,
    readonly maxEntrySize: number = MEM_CACHE_MAX_ENTRY_SIZE,
  ) {}

  get size(): number {
    return this.total;
  }

  get length(): number {
    return this.entries.size;
  }

  async get(key: string): Promise<CacheEntry | null> {
    const entry = this.entries.get(key);
    if (!entry) return null;
    // Setting an existing key would leave it at its old position; deleting it first moves it to
    // the most recently used end.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }

  async set(entry: CacheEntry): Promise<void> {
    // Runs before the size check, so a new reply too large to keep still removes the outdated one.
    this.remove(entry.key);
    const size = sizeOf(entry);
    if (size > this.maxEntrySize || size > this.maxSize) return;
    this.entries.set(entry.key, entry);
    this.total += size;
    // Drops from the oldest end until the total fits. With maxSize 10 and bodies of 4 and 5,
    // adding 3 makes 12; dropping the 4 leaves 8. The new entry is last and fits by itself, so it
    // survives.
    for (const [key] of this.entries) {
      if (this.total <= this.maxSize) break;
      this.remove(key);
    }
  }

  async delete(key: string): Promise<void> {
    this.remove(key);
  }

  async clean(): Promise<void> {
    this.entries.clear();
    this.total = 0;
  }

  private remove(key: string): void {
    const old = this.entries.get(key);
    if (!old) return;
    this.entries.delete(key);
    this.total -= sizeOf(old);
  }
}
