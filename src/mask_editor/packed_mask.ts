// The packed mask file the edit request carries and background removal answers with: one bit per
// pixel, row after row, as a zlib stream.
import { unzlibSync, zlibSync } from 'fflate';
import { Utils } from './utils.ts';

export class PackedMaskError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackedMaskError';
  }
}

/** The zlib file of W·H pixel flags (level 6, window 15). */
export function encodePackedMask(masked: ArrayLike<boolean>): Uint8Array<ArrayBuffer> {
  // fflate's output always owns a plain ArrayBuffer.
  return zlibSync(Utils.boolListToBitList(masked), { level: 6 }) as Uint8Array<ArrayBuffer>;
}

/** The pixel flags of a packed mask for a width × height picture; a shorter mask is refused. */
export function decodePackedMask(file: Uint8Array, width: number, height: number): boolean[] {
  let payload: Uint8Array;
  try {
    payload = unzlibSync(file);
  } catch (e) {
    throw new PackedMaskError(`The mask is not a zlib stream: ${e instanceof Error ? e.message : String(e)}`);
  }
  const pixels = width * height;
  if (payload.length * 8 < pixels) {
    throw new PackedMaskError(
      `The mask holds ${payload.length * 8} pixels, the picture ${width}×${height} needs ${pixels}`,
    );
  }
  return Utils.bitListToBoolList(payload);
}

/** Clears every pixel of an RGBA buffer whose flag is not set; the others keep their bytes exactly. */
export function applyPackedMask(rgba: Uint8ClampedArray | Uint8Array, flags: readonly boolean[]): void {
  const pixels = rgba.length >> 2;
  for (let i = 0; i < pixels; i++) {
    if (flags[i] !== true) {
      const o = i << 2;
      rgba[o] = 0;
      rgba[o + 1] = 0;
      rgba[o + 2] = 0;
      rgba[o + 3] = 0;
    }
  }
}
