// The web half of the gallery plugin: answers the channel's methods from the web gallery.
import type { GalleryPluginPlatform } from '../gallery_plugin_platform.ts';
import { Files } from '../../platform/files/files.ts';
import type { WebGallery } from './web_gallery.ts';
import { assetMap, listAlbums, queryAlbum } from './web_gallery_query.ts';
import { imageThumb, videoThumb } from './web_media_probe.ts';

/**
 * Turns negatives, fractions and NaN into 0: a bad page number means the first page, a bad page
 * size an empty page.
 */
const NONNEG = (n: number): number => (Number.isInteger(n) && n > 0 ? n : 0);

/**
 * Each method reads through the gallery's assets() or find(), so whichever call comes first also
 * waits for the first-use seeding. Lists are answered under "data", single results under "value".
 */
export class WebGalleryPlugin implements GalleryPluginPlatform {
  constructor(private readonly gallery: WebGallery) {}

  async getGalleryList(args: {
    type: number;
    hasAll: boolean;
    onlyAll: boolean;
    option: Record<string, unknown>;
  }): Promise<unknown> {
    const all = await this.gallery.assets();
    return { data: listAlbums(all, args.type, args.option, args.hasAll, args.onlyAll) };
  }

  async getAssetWithGalleryId(args: {
    id: string;
    page: number;
    pageCount: number;
    type: number;
    option: Record<string, unknown>;
  }): Promise<unknown> {
    const list = queryAlbum(await this.gallery.assets(), args.id, args.type, args.option);
    const size = NONNEG(args.pageCount);
    // Page 2 with 5 per page starts at 10 and takes positions 10 to 14; slice shortens the last
    // page by itself.
    const start = NONNEG(args.page) * size;
    return { data: list.slice(start, start + size).map(assetMap) };
  }

  async getAssetListWithRange(args: {
    galleryId: string;
    type: number;
    start: number;
    end: number;
    option: Record<string, unknown>;
  }): Promise<unknown> {
    const list = queryAlbum(await this.gallery.assets(), args.galleryId, args.type, args.option);
    // The end is exclusive: start 5 and end 8 give three items.
    return { data: list.slice(NONNEG(args.start), NONNEG(args.end)).map(assetMap) };
  }

  async getThumb(args: {
    id: string;
    width: number;
    height: number;
    format: number;
    quality: number;
  }): Promise<unknown> {
    const asset = await this.gallery.find(args.id);
    // An unknown id and an empty file get the same answer, since neither has anything to decode.
    if (!asset || asset.size === 0) return { value: null };
    const file = await Files.readFile(asset.path);
    try {
      const make = asset.type === 1 ? imageThumb : videoThumb;
      // The await has to stay inside the try: returning the bare promise would let a decoding
      // failure escape the catch. Sizes below 1 are raised to 1.
      return { value: await make(file, Math.max(1, args.width), Math.max(1, args.height), args.quality) };
    } catch {
      // Like a device without a thumbnail for an unreadable file.
      return { value: null };
    }
  }

  async getFullFile(args: { id: string; isOrigin: boolean }): Promise<unknown> {
    const asset = await this.gallery.find(args.id);
    // Unlike a thumbnail, the path is also answered for an empty file.
    return { value: asset ? asset.path : null };
  }
}
