// The displayed size of a gallery item: width and height exchanged when it is stored on its side.
import type { AssetEntity } from '../gallery/asset_entity.ts';

export class AssetSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  toString(): string {
    return `AssetSize(${this.width} x ${this.height})`;
  }
}

/** Null when either side is missing or 0. */
export function fixedSize(asset: Pick<AssetEntity, 'width' | 'height' | 'orientation'>): AssetSize | null {
  if (!asset.width || !asset.height) return null;
  // Integer division, so that -90 counts as odd as well.
  const quarter = Math.trunc(asset.orientation / 90);
  return quarter % 2 !== 0 ? new AssetSize(asset.height, asset.width) : new AssetSize(asset.width, asset.height);
}
