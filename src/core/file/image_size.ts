// The upright size of a picture file, decoded the way the compressor and the uploads see it.
import { Files } from '../../platform/files/files.ts';

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export async function readImageSize(path: string): Promise<ImageSize> {
  const bitmap = await createImageBitmap(await Files.readFile(path), { imageOrientation: 'from-image' });
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}
