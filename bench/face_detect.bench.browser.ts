// Face detection on a 12-megapixel photo in the browser: the first run (worker start and model
// load included) and warm runs, with the main thread's long tasks while it runs.
// Run: npx vitest run --project bench bench/face_detect.bench.browser.ts
import { beforeAll, expect, it } from 'vitest';
import { PathManager } from '../src/core/path/path_manager.ts';
import { FACE_SELECT_DETECTOR_OPTIONS } from '../src/platform/face_detector/face_detector.ts';
import { WebFaceDetector } from '../src/platform/face_detector/web_face_detector.ts';
import { Files } from '../src/platform/files/files.ts';

const samples = import.meta.glob<string>('/node_modules/@vladmandic/face-api/demo/sample1.jpg', { eager: true, query: '?url', import: 'default' });
const PATH = '/Cache/bench_face_12mp.jpg';

beforeAll(async () => {
  await PathManager.init();
  const url = Object.values(samples)[0] as string;
  const bitmap = await createImageBitmap(await (await fetch(url)).blob());
  // 4240 × 2832 ≈ 12.0 MP
  const canvas = new OffscreenCanvas(4240, 2832);
  (canvas.getContext('2d') as OffscreenCanvasRenderingContext2D).drawImage(bitmap, 0, 0, 4240, 2832);
  bitmap.close();
  await Files.mkdir('/Cache', { recursive: true });
  await Files.write(PATH, await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 }));
});

it('detects faces on a 12 MP photo: first and warm runs, main-thread long tasks', async () => {
  const long: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) long.push(Math.round(e.duration));
  });
  observer.observe({ type: 'longtask', buffered: false });
  const detector = new WebFaceDetector(FACE_SELECT_DETECTOR_OPTIONS);
  let t = performance.now();
  const first = await detector.processImage(PATH);
  const firstMs = Math.round(performance.now() - t);
  const warm: number[] = [];
  for (let i = 0; i < 5; i++) {
    t = performance.now();
    await detector.processImage(PATH);
    warm.push(Math.round(performance.now() - t));
  }
  observer.disconnect();
  const sorted = [...warm].sort((a, b) => a - b);
  console.log(
    `face detection 12 MP: faces ${first.length}, backend ${WebFaceDetector.lastBackend}, first ${firstMs} ms, warm median ${sorted[2]} ms (${warm.join(', ')}), main-thread long tasks ${long.length ? long.join(', ') + ' ms' : 'none'}`,
  );
  expect(first.length).toBe(3);
});
