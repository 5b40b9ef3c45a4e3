// One photo, video or other item of the device gallery, as the gallery plugin reports it.
import { AssetType, assetTypeOf } from './asset_type.ts';
import { GalleryChannel } from './gallery_channel.ts';

export { AssetType } from './asset_type.ts';

export interface AssetEntityInit {
  readonly id: string;
  /** The channel's raw media kind. */
  readonly typeInt?: number;
  /** Whole seconds (videos). */
  readonly duration?: number;
  readonly width?: number;
  readonly height?: number;
  /** Degrees. */
  readonly orientation?: number;
  /** The file name, when the query asked for it. */
  readonly title?: string;
}

export class AssetEntity {
  readonly id: string;
  readonly typeInt: number | undefined;
  readonly duration: number | undefined;
  /** Stored pixels; 0 when the platform does not know. */
  readonly width: number;
  readonly height: number;
  readonly orientation: number;
  readonly title: string | undefined;

  constructor(init: AssetEntityInit) {
    this.id = init.id;
    this.typeInt = init.typeInt;
    this.duration = init.duration;
    this.width = init.width ?? 0;
    this.height = init.height ?? 0;
    this.orientation = init.orientation ?? 0;
    this.title = init.title;
  }

  get type(): AssetType {
    return assetTypeOf(this.typeInt);
  }

  /** An animated GIF, as far as its file name tells. */
  get isGif(): boolean {
    return this.type === AssetType.image && (this.title ?? '').toLowerCase().endsWith('.gif');
  }

  /** Milliseconds; a missing duration counts as 0. */
  get videoDurationMs(): number {
    return (this.duration ?? 0) * 1000;
  }

  /** The asset's file as the platform hands it out. */
  file(): Promise<string | null> {
    return GalleryChannel.getFullFile(this.id, false);
  }

  /** The original file. */
  originFile(): Promise<string | null> {
    return GalleryChannel.getFullFile(this.id, true);
  }

  /** The thumbnail at the defaults: 150 × 150, quality 100. */
  thumbData(): Promise<Uint8Array<ArrayBuffer> | null> {
    return this.thumbDataWithSize(150, 150, 100);
  }

  /** JPEG data of a picture or video at that size and quality; null at once for other kinds. */
  async thumbDataWithSize(width: number, height: number, quality = 100): Promise<Uint8Array<ArrayBuffer> | null> {
    const t = this.type;
    if (t !== AssetType.image && t !== AssetType.video) return null;
    return GalleryChannel.getThumb(this.id, width, height, quality);
  }

  equals(other: unknown): boolean {
    return other instanceof AssetEntity && other.id === this.id;
  }

  toString(): string {
    return `AssetEntity{ id:${this.id} , type: AssetType.${this.type}}`;
  }
}
