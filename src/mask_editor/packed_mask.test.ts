/*
 * Checks the packed mask format from the inside out: flags to bits and back, the zlib file around
 * them, and the use of the flags on RGBA pixels. Node's own zlib serves as an independent reader.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { applyPackedMask, decodePackedMask, encodePackedMask, PackedMaskError } from './packed_mask.ts';
import { Utils } from './utils.ts';

describe('mask bit packing', () => {
  // In the first case pixels 0 and 7 give 0x80 | 0x01 = 0x81, and the ninth pixel opens a second
  // byte.
  it.each<[string, boolean[], number[]]>([
    ['the first pixel in the top bit', [true, false, false, false, false, false, false, true, true], [0x81, 0x80]],
    ['3×3 into two bytes, the tail clear', Array<boolean>(9).fill(true), [0xff, 0x80]],
    ['nothing', [], []],
  ])('%s', (_, pixels, bytes) => {
    expect([...Utils.boolListToBitList(pixels)]).toEqual(bytes);
    const back = Utils.bitListToBoolList(bytes);
    // Unpacking knows only whole bytes: 9 pixels come back as 16 flags, the last 7 false.
    expect(back).toHaveLength(bytes.length * 8);
    expect(back.slice(0, pixels.length)).toEqual(pixels);
    expect(back.slice(pixels.length).every((b) => !b)).toBe(true);
  });
});

describe('packed mask file', () => {
  const flags = [true, false, true, true, false, false, true, false, true];

  it('is a zlib stream that zlib reads back', () => {
    const file = encodePackedMask(flags);
    // The zlib header bytes for a 32 KB window and the default compression level.
    expect([file[0], file[1]]).toEqual([0x78, 0x9c]);
    expect([...inflateSync(file)]).toEqual([...Utils.boolListToBitList(flags)]);
    expect(decodePackedMask(file, 3, 3).slice(0, 9)).toEqual(flags);
  });

  // Nine flags take two bytes, so the size check sees 16 pixels: enough for 3×3, too few for 5×4.
  it.each<[string, Uint8Array, number, number, RegExp]>([
    ['a mask shorter than the picture', encodePackedMask(flags), 5, 4, /holds 16 pixels, the picture 5×4 needs 20/],
    ['bytes that are no zlib stream', new Uint8Array([1, 2, 3]), 1, 1, /not a zlib stream/],
  ])('refuses %s with a readable message', (_, file, w, h, message) => {
    expect(() => decodePackedMask(file, w, h)).toThrow(PackedMaskError);
    expect(() => decodePackedMask(file, w, h)).toThrow(message);
  });

  it('clears the pixels outside the mask and keeps the others byte for byte', () => {
    const rgba = new Uint8ClampedArray([10, 20, 30, 40, 50, 60, 70, 80, 1, 2, 3, 255]);
    applyPackedMask(rgba, [true, false, true]);
    expect([...rgba]).toEqual([10, 20, 30, 40, 0, 0, 0, 0, 1, 2, 3, 255]);
  });
});
