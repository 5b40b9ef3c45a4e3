/*
 * Runs browserImageDecoder against a real browser's image loading, with a PNG drawn on a canvas
 * and with bytes that are no picture. Garbage collection is forced through the DevTools protocol.
 */
import { cdp } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { browserImageDecoder, releaseDecodedImage } from './image_decoder.ts';
import type { DecodedImage } from './image_provider.ts';

async function png(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  g.fillStyle = '#3a7';
  g.fillRect(0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no blob'))), 'image/png'),
  );
}

/**
 * Held outside the test so that afterEach gives the object URL back even when an expectation
 * fails.
 */
let image: DecodedImage | undefined;
afterEach(() => {
  if (image) releaseDecodedImage(image);
  image = undefined;
});

describe('browserImageDecoder', () => {
  it('keeps the decoded picture: an <img> of it shows at once, after a garbage collection too', async () => {
    image = await browserImageDecoder(await png(64, 48));
    expect([image.width, image.height]).toEqual([64, 48]);
    // Nothing but the decoded image holds what decoded it.
    await cdp().send('HeapProfiler.collectGarbage');
    await new Promise((r) => setTimeout(r, 50));
    await cdp().send('HeapProfiler.collectGarbage');
    const shown = document.createElement('img');
    shown.src = image.src;
    // Taken from the page's available images: no second load, nothing to wait for.
    expect(shown.complete).toBe(true);
    // `complete` is also true for an image that failed to load; a natural width of 64 proves the
    // picture is there.
    expect(shown.naturalWidth).toBe(64);
  });

  it('does not keep bytes that do not decode', async () => {
    // The decoder revokes its own object URL before it throws, and `image` stays undefined, so
    // afterEach has nothing to release.
    await expect(browserImageDecoder(new Blob(['not a picture'], { type: 'image/png' }))).rejects.toThrow(
      /could not be decoded/,
    );
  });
});
