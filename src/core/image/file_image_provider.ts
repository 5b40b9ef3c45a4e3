// A picture from a file of the files layer.
import { Files } from '../../platform/files/files.ts';
import type { DecodedImage, ImageProvider } from './image_provider.ts';
import { PlNetworkImageProvider } from './pl_network_image_provider.ts';

export class FileImageProvider implements ImageProvider {
  constructor(readonly path: string) {}

  get cacheId(): string {
    return JSON.stringify(['file', this.path]);
  }

  async load(): Promise<DecodedImage> {
    // A copy: the file may be written over while the picture is still shown.
    return PlNetworkImageProvider.deps.decode(new Blob([await Files.readBytes(this.path)]));
  }
}
