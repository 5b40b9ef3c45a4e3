// The gallery's operations, each one call of the gallery plugin.
import type { AssetEntity } from './asset_entity.ts';
import type { AssetPathEntity } from './asset_path_entity.ts';
import { convertPath, convertToAssetList } from './convert_utils.ts';
import { FilterOptionGroup } from './filter_option_group.ts';
import { GalleryChannel } from './gallery_channel.ts';
import type { RequestType } from './request_type.ts';

/**
 * Holds no state: each method goes through GalleryChannel, so a platform put in for tests applies
 * here too.
 */
export class PhotoManager {
  /** The albums for these kinds and this filter; a type of 0 asks nothing. */
  static async getAssetPathList(
    type: RequestType,
    filter: FilterOptionGroup = new FilterOptionGroup(),
  ): Promise<AssetPathEntity[]> {
    // This also catches combined types that cancel out, such as image.xor(image), where 1 ^ 1 = 0.
    if (type.value === 0) return [];
    const reply = await GalleryChannel.platform.getGalleryList({
      type: type.value,
      hasAll: true,
      onlyAll: false,
      option: filter.toMap(),
    });
    // The albums keep this type and filter, which become the defaults of getAssetListPaged.
    return convertPath(reply, type, filter);
  }

  /** One page (from 0) of an album's assets. */
  static async getAssetListPaged(
    album: AssetPathEntity,
    page: number,
    pageCount: number,
    filter: FilterOptionGroup = album.filter,
    type: RequestType = album.type,
  ): Promise<AssetEntity[]> {
    // A filter or type passed in counts for this call only; the album keeps its own. The page
    // numbers are passed on unchecked.
    const reply = await GalleryChannel.platform.getAssetWithGalleryId({
      id: album.id,
      page,
      pageCount,
      type: type.value,
      option: filter.toMap(),
    });
    return convertToAssetList(reply);
  }

  /**
   * Takes the bounds as given and, unlike the album's own getAssetListRange, does not need a known
   * length.
   */
  static async getAssetWithRange(album: AssetPathEntity, start: number, end: number): Promise<AssetEntity[]> {
    const reply = await GalleryChannel.platform.getAssetListWithRange({
      galleryId: album.id,
      type: album.type.value,
      start,
      end,
      option: album.filter.toMap(),
    });
    return convertToAssetList(reply);
  }

  /**
   * Only the id is known here, so there is no check of the kind as in
   * AssetEntity.thumbDataWithSize; the platform is asked for any asset.
   */
  static getThumbDataWithId(
    id: string,
    width = 150,
    height = 150,
    quality = 100,
  ): Promise<Uint8Array<ArrayBuffer> | null> {
    return GalleryChannel.getThumb(id, width, height, quality);
  }

  /**
   * The default gives the same request as AssetEntity.file(); true matches originFile().
   */
  static getFileWithId(id: string, isOrigin = false): Promise<string | null> {
    return GalleryChannel.getFullFile(id, isOrigin);
  }
}
