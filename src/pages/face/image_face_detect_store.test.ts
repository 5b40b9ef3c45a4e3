/*
 * Checks the face rectangle maths first, then runs ImageFaceDetectStore through its injected
 * dependencies, so no real detector, decoder or native cropper is involved. The helper `deps`
 * answers fixed boxes and a fixed image size, and records what the store asks the cropper to do.
 * The store tests follow the order a page uses: startDetection fills the faces, a tap selects one
 * where several were kept, and cropFace then writes it. With a minimum size of 120, the box sizes
 * decide which branch of the store runs.
 */
import { describe, expect, it } from 'vitest';
import type { FaceBox } from '../../platform/face_detector/face_detector.ts';
import { cropFractions, keepLargeFaces, snapshotRect } from './face_snapshot_rect.ts';
import { ImageFaceDetectStore, NO_FACE_FOUND, type ImageFaceDetectDeps } from './image_face_detect_store.ts';

const box = (left: number, top: number, width: number, height = width): FaceBox => ({ left, top, width, height });

function deps(boxes: FaceBox[], image = { width: 1000, height: 800 }, crops: unknown[] = []): ImageFaceDetectDeps {
  // The decoded image is a bare size with a close method, which is enough because these tests
  // paint no snapshot. The fixed clock makes the crop's file name predictable.
  return {
    detector: () => ({ processImage: async () => boxes, close: () => undefined }),
    decode: async () => ({ ...image, close: () => undefined }) as never,
    minFaceSize: () => 120,
    crop: async (source, target, rect) => {
      crops.push({ source, target, rect });
      return target;
    },
    tempDir: () => '/tmp',
    now: () => 1234,
  };
}

describe('face snapshots', () => {
  // Each box grows to 1.5 times its size about its centre and is then cut to the 1000 x 800 image.
  // The 200 px box at 0,0 would span -50 to 250, so 250 px remain.
  it.each<[string, FaceBox, { left: number; top: number; width: number; height: number }]>([
    ['inside: 1.5 times about the centre', box(400, 300, 100), { left: 375, top: 275, width: 150, height: 150 }],
    ['at the border: cut there, off-centre', box(0, 0, 200), { left: 0, top: 0, width: 250, height: 250 }],
    ['at the far corner', box(900, 700, 100), { left: 875, top: 675, width: 125, height: 125 }],
  ])('%s', (_, b, expected) => {
    expect(snapshotRect(b, 1000, 800)).toEqual(expected);
  });

  it('keeps faces at least the minimum wide and high, equality included', () => {
    // 119 fails in either dimension: the last box is 200 wide but 119 high and is dropped too.
    expect(keepLargeFaces([box(0, 0, 120), box(0, 0, 119), box(0, 0, 200, 119)], 120)).toEqual([box(0, 0, 120)]);
  });

  it('asks the crop in fractions of the decoded image', () => {
    expect(cropFractions({ left: 100, top: 200, width: 300, height: 400 }, 1000, 800)).toEqual({
      left: 0.1,
      top: 0.25,
      right: 0.4,
      bottom: 0.75,
    });
  });
});

describe('ImageFaceDetectStore', () => {
  it('two faces of 100 and 300 px: only the larger is kept and selected', async () => {
    const store = new ImageFaceDetectStore('/tmp/p.jpg', deps([box(10, 10, 100), box(400, 200, 300)]));
    await store.startDetection();
    expect(store.length).toBe(1);
    expect(store.hasSelected).toBe(true);
    expect(store.hasError).toBe(false);
  });

  it.each<[string, FaceBox[]]>([
    ['no face', []],
    ['only small faces', [box(0, 0, 50), box(100, 100, 119)]],
  ])('%s ends with "No face found"', async (_, boxes) => {
    const store = new ImageFaceDetectStore('/tmp/p.jpg', deps(boxes));
    await store.startDetection();
    expect(store.error).toBe(NO_FACE_FOUND);
    expect(store.length).toBe(0);
  });

  it('several faces: none selected until one is tapped; the crop is written under the temporary folder', async () => {
    const crops: unknown[] = [];
    const store = new ImageFaceDetectStore(
      '/tmp/p.jpg',
      deps([box(100, 200, 200), box(600, 200, 200)], { width: 1000, height: 800 }, crops),
    );
    await store.startDetection();
    expect(store.hasMultipleFace).toBe(true);
    expect(store.hasSelected).toBe(false);
    // With two faces kept nothing is preselected, so cropFace must reject before it reaches the
    // cropper.
    await expect(store.cropFace()).rejects.toThrow();
    const second = store.faces?.[1];
    if (!second) throw new Error('no second face');
    store.onFaceSelected(second);
    // A second tap on the same face keeps it selected; the selection does not toggle.
    store.onFaceSelected(second);
    expect(store.selectedFace).toBe(second);
    expect(await store.cropFace()).toBe('/tmp/crop_1234.png');
    const [only] = crops as { source: string; target: string; rect: Record<string, number> }[];
    expect([only?.source, only?.target]).toEqual(['/tmp/p.jpg', '/tmp/crop_1234.png']);
    // The box at 600,200 of 200 px grows to 550..850 by 150..450; divided by 1000 and 800 this
    // gives the fractions here.
    const expected: Record<string, number> = { left: 0.55, top: 0.1875, right: 0.85, bottom: 0.5625 };
    for (const k of Object.keys(expected)) expect(only?.rect[k]).toBeCloseTo(expected[k] ?? NaN, 9);
  });
});
