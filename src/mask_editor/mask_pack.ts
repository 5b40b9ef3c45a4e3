// The packed mask file from a rendered W × H picture: a pixel is masked when its alpha is not 0
// (the partly covered edge pixels of strokes count).
import { drawMask, SegmentPaths } from './mask_drawing.ts';
import { encodePackedMask } from './packed_mask.ts';
import type { PaintInfo } from './paint_info.ts';
import { SegmentBits } from './segment_bits.ts';

export class MaskSaveError extends Error {
  override readonly name = 'MaskSaveError';
}

export function packRgbaAlpha(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
): Uint8Array<ArrayBuffer> {
  const pixels = width * height;
  if (rgba.length < pixels * 4)
    throw new MaskSaveError(`The rendered mask holds ${rgba.length >> 2} pixels, ${width}×${height} needed`);
  const flags = new Array<boolean>(pixels);
  for (let i = 0; i < pixels; i++) flags[i] = (rgba[i * 4 + 3] as number) !== 0;
  return encodePackedMask(flags);
}

/** What the saver sends the worker: the applied history and the bit rows of the segments it names. */
export interface RenderMaskRequest {
  readonly width: number;
  readonly height: number;
  readonly entries: readonly Pick<PaintInfo, 'paint' | 'path' | 'segmentIndex'>[];
  readonly segments: Readonly<
    Record<number, { readonly width: number; readonly height: number; readonly data: Uint8Array }>
  >;
}

/** Draws the history at W × H, reads it back and packs it; fails with a clear error when it cannot be read back. */
export function renderAndPackMask(request: RenderMaskRequest): Uint8Array<ArrayBuffer> {
  const { width, height } = request;
  let rgba: Uint8ClampedArray;
  try {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (ctx === null) throw new Error('no 2d context');
    const segments = new SegmentPaths((index) => {
      const plain = request.segments[index];
      return plain ? SegmentBits.from(plain) : undefined;
    });
    drawMask(ctx, request.entries, segments);
    rgba = ctx.getImageData(0, 0, width, height).data;
  } catch (e) {
    throw new MaskSaveError(`The mask could not be read back: ${e instanceof Error ? e.message : String(e)}`);
  }
  return packRgbaAlpha(rgba, width, height);
}
