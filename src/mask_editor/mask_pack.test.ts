/*
 * Checks how rendered RGBA pixels become mask bits, and that a short pixel buffer or an unloaded
 * mask ends in a MaskSaveError.
 */
import { inflateSync } from 'node:zlib';
import { expect, it } from 'vitest';
import { ImagePainterController } from './image_painter_controller.ts';
import { MaskSaveError, packRgbaAlpha } from './mask_pack.ts';
import { MaskUtil } from './mask_util.ts';

it('a pixel is masked when its alpha is not 0, partly covered edges included', () => {
  // 3 × 1: alpha 0, 1 (an anti-aliased edge), 128.
  const rgba = new Uint8ClampedArray([9, 9, 9, 0, 0, 0, 0, 1, 22, 97, 255, 128]);
  // The flags 0, 1, 1 fill the byte from its top bit; the five unused bits stay clear.
  expect([...inflateSync(packRgbaAlpha(rgba, 3, 1))]).toEqual([0b01100000]);
});

it('fails with a clear error when the rendered picture cannot be read back whole', () => {
  // 20 bytes hold 5 pixels, while 3×2 needs 24 bytes for 6.
  expect(() => packRgbaAlpha(new Uint8ClampedArray(4 * 5), 3, 2)).toThrow(MaskSaveError);
  expect(() => packRgbaAlpha(new Uint8ClampedArray(4 * 5), 3, 2)).toThrow(
    'The rendered mask holds 5 pixels, 3×2 needed',
  );
});

it('refuses to save a mask whose segments are not loaded', async () => {
  await expect(MaskUtil.saveMaskToBinFile(new ImagePainterController(), '/tmp/m.png')).rejects.toThrow(MaskSaveError);
});
