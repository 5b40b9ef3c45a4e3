// Background removal's composition of a 2048 × 2048 photo (decode, cut out the unmasked pixels,
// PNG encode, in its worker) beside a plain decode and PNG encode of the same photo in the same
// run, and the page's longest stall meanwhile. Goal: at most 1.5× the plain time, no stall > 50 ms.
//   npx vitest run -c bench/remove_bg_compose.config.ts
import { expect, it } from 'vitest';
import { patternPhoto } from '../src/core/file/photo_fixtures.test_support.ts';
import { cutOutWithMaskOffThread } from '../src/mask_editor/mask_cut_out_client.ts';
import { encodePackedMask } from '../src/mask_editor/packed_mask.ts';
import { watchPageStalls } from './page_stall_monitor.ts';

const SIDE = 2048;

/** The plain work: decode and encode as PNG, on a worker-free OffscreenCanvas of the page. */
async function plainDecodeEncode(picture: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(picture, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas.convertToBlob({ type: 'image/png' });
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

it('cuts out a 2048 × 2048 photo', async () => {
  const picture = await patternPhoto(SIDE, SIDE);
  // An upright ellipse kept, the rest cleared (like the server's stand-in subject).
  const flags = new Array<boolean>(SIDE * SIDE);
  for (let y = 0; y < SIDE; y++)
    for (let x = 0; x < SIDE; x++)
      flags[y * SIDE + x] = ((x - SIDE / 2) / (SIDE * 0.35)) ** 2 + ((y - SIDE / 2) / (SIDE * 0.47)) ** 2 <= 1;
  const mask = encodePackedMask(flags);

  // One warm-up each (codec start-up, worker start).
  await plainDecodeEncode(picture);
  await cutOutWithMaskOffThread({ picture, mask });

  const plain: number[] = [];
  const cut: number[] = [];
  const stalls = watchPageStalls();
  let out: Blob | null = null;
  for (let i = 0; i < 3; i++) {
    let t = performance.now();
    await plainDecodeEncode(picture);
    plain.push(performance.now() - t);
    t = performance.now();
    out = await cutOutWithMaskOffThread({ picture, mask: mask.slice() });
    cut.push(performance.now() - t);
  }
  // The stall figure of the composition alone, in its worker.
  const alone = watchPageStalls();
  await cutOutWithMaskOffThread({ picture, mask: mask.slice() });
  const aloneGap = alone.stop();
  const maxGap = stalls.stop();
  const ratio = median(cut) / median(plain);
  console.log(
    `remove-bg composition ${SIDE}×${SIDE} (${(picture.size / 1_048_576).toFixed(1)} MB JPEG): cut-out ${cut.map((r) => r.toFixed(0)).join(' / ')} ms; ` +
      `plain decode + PNG ${plain.map((r) => r.toFixed(0)).join(' / ')} ms; ratio of medians ${ratio.toFixed(2)}; ` +
      `longest page stall ${maxGap.toFixed(0)} ms (plain runs on the page), ${aloneGap.toFixed(0)} ms during the worker's run alone`,
  );
  expect(out?.type).toBe('image/png');
});
