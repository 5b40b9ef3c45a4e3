// Background removal's composition: the picture's pixels outside the server's packed mask become
// fully transparent, the others keep their colour; the result is a PNG of the same size.
import { applyPackedMask, decodePackedMask } from './packed_mask.ts';

export interface CutOutRequest {
  readonly picture: Blob;
  readonly mask: Uint8Array;
}

export class CutOutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CutOutError';
  }
}

export async function cutOutWithMask({ picture, mask }: CutOutRequest): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    // No premultiplication or colour conversion: kept pixels must come out as decoded.
    bitmap = await createImageBitmap(picture, {
      imageOrientation: 'from-image',
      premultiplyAlpha: 'none',
      colorSpaceConversion: 'none',
    });
  } catch {
    throw new CutOutError('Decode origin image failed!');
  }
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new CutOutError('Decode origin image failed!');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const image = context.getImageData(0, 0, width, height, { colorSpace: 'srgb' });
  applyPackedMask(image.data, decodePackedMask(mask, width, height));
  context.putImageData(image, 0, 0);
  try {
    return await canvas.convertToBlob({ type: 'image/png' });
  } catch {
    throw new CutOutError('Encode image to png format failed!');
  }
}
