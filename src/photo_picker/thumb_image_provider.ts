// A gallery item's square thumbnail as a kit image: bytes from the thumbnail cache or the gallery,
// decoded by the kit's decoder.
import { AssetType, type AssetEntity } from '../gallery/asset_entity.ts';
import type { DecodedImage, ImageProgress, ImageProvider } from '../core/image/image_provider.ts';
import { browserImageDecoder } from '../core/image/image_decoder.ts';
import { ImageLruCache, type LruBytesCache } from './image_lru_cache.ts';

/**
 * Part of neither cacheId nor the cache lookup, so requests of differing quality would share one
 * entry.
 */
export const THUMB_QUALITY = 80;

export class ThumbImageProvider implements ImageProvider {
  readonly scale = 1.0;

  constructor(
    readonly asset: AssetEntity,
    /** Side of the square in physical pixels. */
    readonly size: number,
    private readonly cache: LruBytesCache = ImageLruCache,
  ) {}

  /**
   * Encoding the parts as a JSON array keeps them apart, whatever characters the asset id
   * contains.
   */
  get cacheId(): string {
    return JSON.stringify(['thumb', this.asset.id, this.size, this.scale]);
  }

  equals(other: unknown): boolean {
    return other instanceof ThumbImageProvider && other.asset.id === this.asset.id && other.size === this.size;
  }

  toString(): string {
    return `AssetImageProvider("AssetType.${this.asset.type}, ${this.asset.id}", scale: ${this.scale})`;
  }

  /**
   * Progress has only two steps because the bytes arrive in one piece; the second is reported
   * before decoding starts. Types other than image and video are refused before cache or gallery
   * is asked.
   */
  async load(onProgress?: ImageProgress): Promise<DecodedImage> {
    const t = this.asset.type;
    if (t !== AssetType.image && t !== AssetType.video)
      throw new Error(`Image data for the AssetType.${t} is not supported.`);
    onProgress?.(0, 1);
    const bytes = await this.loadThumb();
    onProgress?.(1, 1);
    return browserImageDecoder(new Blob([bytes]));
  }

  /**
   * Only bytes that arrived are cached, so a missing thumbnail throws and is asked for again on
   * the next load.
   */
  private async loadThumb(): Promise<Uint8Array<ArrayBuffer>> {
    const hit = this.cache.getData(this.asset, this.size);
    if (hit) return hit;
    const bytes = await this.asset.thumbDataWithSize(this.size, this.size, THUMB_QUALITY);
    if (!bytes) throw new Error(`The data of the entity is null: ${this.asset.toString()}`);
    this.cache.setData(this.asset, this.size, bytes);
    return bytes;
  }
}
