// The encoded gallery thumbnails of the whole process, at most 500, least recently used dropped first.
import type { AssetEntity } from '../gallery/asset_entity.ts';

export const IMAGE_LRU_CAPACITY = 500;

/**
 * Relies on a Map keeping insertion order: the first key is the least recently used, the last the
 * most recent.
 */
export class LruBytesCache {
  private readonly map = new Map<string, Uint8Array<ArrayBuffer>>();

  constructor(readonly capacity = IMAGE_LRU_CAPACITY) {}

  get size(): number {
    return this.map.size;
  }

  static keyOf(asset: Pick<AssetEntity, 'id'>, size: number): string {
    // The size is part of the key, so one asset can be held at several sizes.
    return `${size}\u0000${asset.id}`;
  }

  getData(asset: Pick<AssetEntity, 'id'>, size: number): Uint8Array<ArrayBuffer> | undefined {
    const key = LruBytesCache.keyOf(asset, size);
    const hit = this.map.get(key);
    if (hit === undefined) return undefined;
    // Reading moves the entry to the end. With capacity 2 holding a and b, reading a and then
    // adding c drops b.
    this.map.delete(key);
    this.map.set(key, hit);
    return hit;
  }

  setData(asset: Pick<AssetEntity, 'id'>, size: number, bytes: Uint8Array<ArrayBuffer>): void {
    const key = LruBytesCache.keyOf(asset, size);
    // Setting an existing key would keep its old place, so it is removed first.
    this.map.delete(key);
    this.map.set(key, bytes);
    while (this.map.size > this.capacity) {
      const oldest = this.map.keys().next().value as string;
      this.map.delete(oldest);
    }
  }

  clear(): void {
    this.map.clear();
  }
}

export const ImageLruCache = new LruBytesCache();
