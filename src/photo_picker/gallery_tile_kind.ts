// What a gallery tile tells a screen reader the user will get: a photo, an animated GIF or a video.
import { AssetType, type AssetEntity } from '../gallery/asset_entity.ts';

export type GalleryTileKind = 'Photo' | 'GIF' | 'Video';

/** `gifOnly`: the tile sits in a list of GIFs only, so it is one whatever its name says. */
export function galleryTileKind(asset: Pick<AssetEntity, 'type' | 'isGif'>, gifOnly = false): GalleryTileKind {
  if (asset.type === AssetType.video) return 'Video';
  return gifOnly || asset.isGif ? 'GIF' : 'Photo';
}
