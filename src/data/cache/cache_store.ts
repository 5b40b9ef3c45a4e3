/*
 * The contract shared by the file and memory stores; an absent entry reads as null.
 */
import type { CacheEntry } from './cache_entry.ts';

export interface CacheStore {
  get(key: string): Promise<CacheEntry | null>;
  set(entry: CacheEntry): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes every entry. */
  clean(): Promise<void>;
}
