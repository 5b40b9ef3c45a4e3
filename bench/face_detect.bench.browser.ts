// Face detection on a 12-megapixel photo in the browser: the first run of a fresh worker (worker
// start and model load included) and warm runs, for WebAssembly with SIMD beside WebGL (software
// where there is no GPU), in alternating rounds; then the application's detector, whose first
// photo follows the warm-up it runs when the app is idle. Main-thread long tasks are reported.
// Run: npx vitest run --project bench bench/face_detect.bench.browser.ts
import { beforeAll, expect, it } from 'vitest';
import { workerCall } from '../src/utils/worker_call.ts';
import { PathManager } from '../src/core/path/path_manager.ts';
import { FACE_SELECT_DETECTOR_OPTIONS } from '../src/platform/face_detector/face_detector.ts';
import type { FaceDetectRequest, FaceDetectResult } from '../src/platform/face_detector/face_detect_messages.ts';
import { prefetchWebFaceDetector, WebFaceDetector } from '../src/platform/face_detector/web_face_detector.ts';
import { Files } from '../src/platform/files/files.ts';
import { median, spread } from './run_spread.ts';

const samples = import.meta.glob<string>('/node_modules/@vladmandic/face-api/demo/sample1.jpg', {
  eager: true,
  query: '?url',
  import: 'default',
});
const PATH = '/Cache/bench_face_12mp.jpg';
const ROUNDS = 3;
const WARM_RUNS = 3;
const GOAL_FIRST_MS = 2000;
let photo: Blob;

beforeAll(async () => {
  await PathManager.init();
  const url = Object.values(samples)[0] as string;
  const bitmap = await createImageBitmap(await (await fetch(url)).blob());
  // 4240 × 2832 ≈ 12.0 MP
  const canvas = new OffscreenCanvas(4240, 2832);
  (canvas.getContext('2d') as OffscreenCanvasRenderingContext2D).drawImage(bitmap, 0, 0, 4240, 2832);
  bitmap.close();
  photo = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  await Files.mkdir('/Cache', { recursive: true });
  await Files.write(PATH, photo);
});

/** A fresh worker on one backend: its first photo, then warm runs. */
async function freshWorkerRun(
  backend: string,
): Promise<{ firstMs: number; warmMs: number; faces: number; ran: string }> {
  let worker: Worker | undefined;
  const call = workerCall<FaceDetectRequest, FaceDetectResult>(() => {
    worker = new Worker(new URL('../src/platform/face_detector/face_detect_worker.ts', import.meta.url), {
      type: 'module',
    });
    return worker;
  });
  const request: FaceDetectRequest = {
    image: photo,
    minFaceSize: FACE_SELECT_DETECTOR_OPTIONS.minFaceSize,
    fast: FACE_SELECT_DETECTOR_OPTIONS.performanceMode === 'fast',
    backends: [backend],
  };
  try {
    let t = performance.now();
    const first = await call(request);
    const firstMs = performance.now() - t;
    const warm: number[] = [];
    for (let i = 0; i < WARM_RUNS; i++) {
      t = performance.now();
      await call(request);
      warm.push(performance.now() - t);
    }
    return { firstMs, warmMs: median(warm), faces: first.boxes.length, ran: first.backend };
  } finally {
    worker?.terminate();
  }
}

it('detects faces on a 12 MP photo, the first within 2 s', async () => {
  const long: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) long.push(Math.round(e.duration));
  });
  observer.observe({ type: 'longtask', buffered: false });

  const byBackend = new Map<string, { first: number[]; warm: number[] }>();
  for (let round = 0; round < ROUNDS; round++) {
    for (const backend of ['wasm', 'webgl']) {
      const run = await freshWorkerRun(backend);
      expect(run.ran).toBe(backend);
      expect(run.faces).toBe(3);
      const figures = byBackend.get(backend) ?? { first: [], warm: [] };
      figures.first.push(run.firstMs);
      figures.warm.push(run.warmMs);
      byBackend.set(backend, figures);
    }
  }

  // The application's detector: warmed ahead, as the app does when idle, then its first photo.
  let t = performance.now();
  const backend = await prefetchWebFaceDetector();
  const warmUpMs = performance.now() - t;
  t = performance.now();
  const faces = await new WebFaceDetector(FACE_SELECT_DETECTOR_OPTIONS).processImage(PATH);
  const appFirstMs = performance.now() - t;
  observer.disconnect();

  const wasm = byBackend.get('wasm') ?? { first: [], warm: [] };
  const webgl = byBackend.get('webgl') ?? { first: [], warm: [] };
  console.log(
    `face detection 12 MP, fresh worker: wasm first ${spread(wasm.first, 0)} ms, warm ${spread(wasm.warm, 0)} ms; ` +
      `webgl first ${spread(webgl.first, 0)} ms, warm ${spread(webgl.warm, 0)} ms; ` +
      `first as a ratio wasm / webgl ${(median(wasm.first) / median(webgl.first)).toFixed(2)}. ` +
      `App (${backend}): idle warm-up ${warmUpMs.toFixed(0)} ms, then its first photo ${appFirstMs.toFixed(0)} ms (goal ≤ ${GOAL_FIRST_MS} ms); ` +
      `main-thread long tasks ${long.length ? long.join(', ') + ' ms' : 'none'}`,
  );
  expect(faces.length).toBe(3);
  expect(median(backend === 'wasm' ? wasm.first : webgl.first)).toBeLessThanOrEqual(GOAL_FIRST_MS);
  expect(appFirstMs).toBeLessThanOrEqual(GOAL_FIRST_MS);
});
