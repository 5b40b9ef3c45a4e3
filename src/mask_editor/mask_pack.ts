// The packed mask file from a rendered W × H picture: a pixel is masked when its alpha is not 0
// (the partly covered edge pixels of strokes count).
import { encodePackedMask } from './packed_mask.ts';

export class MaskSaveError extends Error {
  override readonly name = 'MaskSaveError';
}

export function packRgbaAlpha(rgba: Uint8ClampedArray | Uint8Array, width: number, height: number): Uint8Array<ArrayBuffer> {
  const pixels = width * height;
  if (rgba.length < pixels * 4) throw new MaskSaveError(`The rendered mask holds ${rgba.length >> 2} pixels, ${width}×${height} needed`);
  const flags = new Array<boolean>(pixels);
  for (let i = 0; i < pixels; i++) flags[i] = (rgba[i * 4 + 3] as number) !== 0;
  return encodePackedMask(flags);
}

export interface PackBitmapRequest {
  readonly bitmap: ImageBitmap;
  readonly width: number;
  readonly height: number;
}

/** Reads the picture back and packs it; fails with a clear error when it cannot be read back. */
export function packRenderedMask({ bitmap, width, height }: PackBitmapRequest): Uint8Array<ArrayBuffer> {
  let rgba: Uint8ClampedArray;
  try {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (ctx === null) throw new Error('no 2d context');
    ctx.drawImage(bitmap, 0, 0);
    rgba = ctx.getImageData(0, 0, width, height).data;
  } catch (e) {
    throw new MaskSaveError(`The mask could not be read back: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    bitmap.close();
  }
  return packRgbaAlpha(rgba, width, height);
}
