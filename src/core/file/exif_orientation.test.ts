/*
 * Builds minimal JPEGs holding one EXIF orientation entry and checks the tag and rotation read
 * back, along with odd input.
 */
import { describe, expect, it } from 'vitest';
import { exifOrientation, exifRotationDegrees } from './exif_orientation.ts';

describe('exifOrientation', () => {
  it('reads the EXIF orientation of a JPEG in either byte order as its tag and rotation; upright for anything odd', () => {
    const jpeg = (order: 'MM' | 'II', value: number): Uint8Array => {
      const le = order === 'II';
      const u16 = (n: number) => (le ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff]);
      // Only the low 16 bits are kept, enough for the small offsets and counts here.
      const u32 = (n: number) => (le ? [n & 0xff, (n >> 8) & 0xff, 0, 0] : [0, 0, (n >> 8) & 0xff, n & 0xff]);
      const tiff = [
        order.charCodeAt(0),
        order.charCodeAt(1),
        ...u16(42),
        ...u32(8),
        ...u16(1),
        ...u16(0x0112),
        ...u16(3),
        ...u32(1),
        ...u16(value),
        0,
        0,
        0,
        0,
        0,
        0,
      ];
      const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
      // The segment length counts its own two bytes: a payload of 32 gives 34, which fits the low
      // byte.
      return new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0, payload.length + 2, ...payload, 0xff, 0xda, 0, 2]);
    };
    expect([6, 8, 3, 1].map((v) => exifRotationDegrees(jpeg('MM', v)))).toEqual([90, 270, 180, 0]);
    // 0 and 9 lie outside 1 to 8, so both read as 1.
    expect([1, 2, 3, 4, 5, 6, 7, 8, 0, 9].map((v) => exifOrientation(jpeg('II', v)))).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 1, 1,
    ]);
    expect(exifOrientation(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBe(1);
    expect(exifRotationDegrees(jpeg('II', 6))).toBe(90);
    expect(exifRotationDegrees(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBe(0);
    // The segment claims 40 bytes but the data stops after one, so the scan runs past the end and
    // gives up.
    expect(exifRotationDegrees(new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0, 40, 0x45]))).toBe(0);
  });
});
