// Decodes encoded image bytes once, so that an <img> over the same object URL draws at once.
import type { DecodedImage } from './image_provider.ts';

export class ImageDecodeException extends Error {
  constructor(override readonly cause: unknown) {
    super(`Image could not be decoded: ${String(cause)}`);
    this.name = 'ImageDecodeException';
  }
}

export type ImageDecoder = (data: Blob) => Promise<DecodedImage>;

/** Decodes in the browser (off the page's thread); the object URL is revoked again when the data does not decode. */
export const browserImageDecoder: ImageDecoder = async (data) => {
  const src = URL.createObjectURL(data);
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  try {
    await img.decode();
  } catch (e) {
    URL.revokeObjectURL(src);
    throw new ImageDecodeException(e);
  }
  return { src, width: img.naturalWidth, height: img.naturalHeight, decoded: img };
};

/** Gives an image's object URL back (after the cache has let go of it). */
export function releaseDecodedImage(image: DecodedImage): void {
  if (image.src.startsWith('blob:')) URL.revokeObjectURL(image.src);
}
