/*
 * Runs the real detector in a browser, worker and model included, on photos with known face
 * counts. Each photo is first written to the file system, because the detector takes a path and
 * reads the file itself. The first test loads the model, and later detections reuse the same
 * worker.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { standardFixtureList } from '../../gallery/web/gallery_fixtures.ts';
import { withExifOrientation } from '../../core/file/photo_fixtures.test_support.ts';
import { PathManager } from '../../core/path/path_manager.ts';
import { Files } from '../files/files.ts';
import { FACE_SELECT_DETECTOR_OPTIONS } from './face_detector.ts';
import { prefetchWebFaceDetector, WebFaceDetector } from './web_face_detector.ts';

// The sample portraits of the installed detector package, read where they lie.
const samples = import.meta.glob<string>('/node_modules/@vladmandic/face-api/demo/sample*.jpg', {
  eager: true,
  query: '?url',
  import: 'default',
});

async function sample(n: number): Promise<Blob> {
  // The glob's keys are full module paths, so the lookup must spell the path the same way. A
  // missing sample fails here by name and not later as a fetch of undefined.
  const url = samples[`/node_modules/@vladmandic/face-api/demo/sample${n}.jpg`];
  if (!url) throw new Error(`sample${n}.jpg is not in the installed package`);
  return (await fetch(url)).blob();
}

const dir = '/Cache/face_detector_test';

beforeAll(async () => {
  await PathManager.init();
  await Files.mkdir(dir, { recursive: true });
});

describe('web face detector on the package sample portraits', () => {
  const detector = new WebFaceDetector(FACE_SELECT_DETECTOR_OPTIONS);

  it('loads and warms up ahead of the first photo', async () => {
    // The warm-up sends a request with no image and answers the name of the backend that ran it.
    expect(await prefetchWebFaceDetector()).toBe('wasm');
  });

  // 1920 px wide photos: faces under 288 px (0.15 of the width) are left out.
  it.each([
    [1, 3],
    [6, 5],
    [2, 0],
  ])('sample%d.jpg gives %d faces', async (n, count) => {
    const path = `${dir}/sample${n}.jpg`;
    await Files.write(path, await sample(n));
    const boxes = await detector.processImage(path);
    expect(boxes).toHaveLength(count);
    for (const b of boxes) {
      expect(b.width).toBeGreaterThanOrEqual(0.15 * 1920);
      // Boxes may overshoot the image's edge by up to one pixel, hence -1 and 1921 for a width of
      // 1920.
      expect(b.left).toBeGreaterThanOrEqual(-1);
      expect(b.left + b.width).toBeLessThanOrEqual(1921);
    }
  });

  it('answers boxes of the photo turned upright by its EXIF orientation', async () => {
    // Stored turned a quarter left (1280 × 1920) with orientation 6, which shows it upright again.
    const upright = await createImageBitmap(await sample(1));
    // Width and height swap, as the stored picture lies on its side.
    const canvas = new OffscreenCanvas(upright.height, upright.width);
    const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    // The quarter turn sends point (x, y) to (y, -x), above the canvas. Moving down by the old
    // width first brings it to (y, 1920 - x), inside the canvas.
    ctx.translate(0, upright.width);
    ctx.rotate(-Math.PI / 2);
    ctx.drawImage(upright, 0, 0);
    upright.close();
    const path = `${dir}/turned.jpg`;
    await Files.write(
      path,
      await withExifOrientation(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 }), 6),
    );
    const boxes = await detector.processImage(path);
    expect(boxes).toHaveLength(3);
    // The limits are those of the upright 1920 × 1280 photo, with the same pixel of slack.
    for (const b of boxes) {
      expect(b.left + b.width).toBeLessThanOrEqual(1921);
      expect(b.top + b.height).toBeLessThanOrEqual(1281);
    }
  });

  it('finds the faces the gallery sample photos are made with', async () => {
    const base = inject('apiBaseUrls')[0] as string;
    // Photos without a stated face count are skipped, as there is nothing to compare them with.
    const photos = (await standardFixtureList(base)).filter((f) => f.faces !== undefined);
    const found: Record<string, number> = {};
    for (const item of photos) {
      const path = `${dir}/${item.name}`;
      await Files.write(path, await (await fetch(new URL(item.url, base))).blob());
      found[item.name] = (await detector.processImage(path)).length;
    }
    // Comparing whole records by name shows all wrong counts in one failure.
    expect(found).toEqual(Object.fromEntries(photos.map((p) => [p.name, p.faces])));
  });
});
