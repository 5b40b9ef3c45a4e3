// An album's thumbnail for the chooser: its first asset's thumbnail at the gallery defaults.
import type { AssetPathEntity } from '../gallery/asset_path_entity.ts';
import { browserImageDecoder } from '../core/image/image_decoder.ts';
import type { DecodedImage, ImageProvider } from '../core/image/image_provider.ts';

export class AlbumThumbProvider implements ImageProvider {
  constructor(readonly album: AssetPathEntity) {}

  get cacheId(): string {
    // The asset count is part of the key, so an album that grows from 120 to 121 gets a new entry
    // instead of its old thumbnail. An unknown count is written as null.
    return JSON.stringify(['album-thumb', this.album.id, this.album.type.value, this.album.length ?? null]);
  }

  async load(): Promise<DecodedImage> {
    const bytes = await this.album.thumbData();
    // An album without a thumbnail rejects the load, so the decoder never gets empty data.
    if (!bytes) throw new Error(`album ${this.album.id} has no thumbnail`);
    return browserImageDecoder(new Blob([bytes]));
  }
}
