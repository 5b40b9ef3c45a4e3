// The detection itself: the tiny face detector of face-api over an upright, scaled-down copy of
// the photo. Runs in the worker; the model files are served from the installed package (a path, not a
// package import, so the dev server's dependency optimiser leaves them alone).
import * as faceapi from '@vladmandic/face-api';
import manifestUrl from '../../../node_modules/@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json?url';
import weightsUrl from '../../../node_modules/@vladmandic/face-api/model/tiny_face_detector_model.bin?url';
import wasmSimdUrl from '../../../node_modules/@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-simd.wasm?url';
import { applyMinFaceSize, type FaceBox } from './face_detector.ts';
import type { FaceDetectRequest, FaceDetectResult } from './face_detect_messages.ts';
import { fetchModelFile, ModelLoadReporter } from './model_load_progress.ts';

/** The detector's input is 416 px square; a copy this large keeps every face the filter allows. */
const MAX_SIDE = 1024;
/** Low enough for a face turned half away, still no face in the sample pictures without one. */
const SCORE_THRESHOLD = 0.3;

interface ManifestGroup {
  readonly weights: Parameters<typeof faceapi.tf.io.decodeWeights>[1];
}

let ready: Promise<string> | undefined;

function setWorkerEnvironment(): void {
  // face-api checks inputs against DOM classes; a worker has none of them.
  class Missing {}
  const env = {
    Canvas: OffscreenCanvas,
    CanvasRenderingContext2D: OffscreenCanvasRenderingContext2D,
    Image: Missing,
    ImageData,
    Video: Missing,
    createCanvasElement: () => new OffscreenCanvas(1, 1),
    createImageElement: () => {
      throw new Error('no image elements in a worker');
    },
    createVideoElement: () => {
      throw new Error('no video elements in a worker');
    },
    fetch: (url: string, init?: RequestInit) => fetch(url, init),
    readFile: () => {
      throw new Error('no file system');
    },
  };
  faceapi.env.setEnv(env as unknown as Parameters<typeof faceapi.env.setEnv>[0]);
}

/** The bundled TensorFlow has these, though face-api's types leave them out. */
interface TfBackends {
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
  setWasmPaths(paths: Record<string, string>): void;
}

/**
 * WebAssembly with SIMD first: it starts in a fraction of the time WebGL takes to compile its
 * shaders (in software where there is no GPU), and runs the small model about as fast.
 */
export const FACE_DETECT_BACKENDS: readonly string[] = ['wasm', 'webgl', 'cpu'];

async function chooseBackend(order: readonly string[], wasmUrl: string): Promise<string> {
  const tf = faceapi.tf as unknown as TfBackends;
  // One shader per operation whatever the tensor shapes: the first run compiles far fewer.
  faceapi.tf.ENV.set('WEBGL_USE_SHAPES_UNIFORMS', true);
  // Only the SIMD binary ships (the app's size budget is tight): an engine without SIMD fails to
  // start it and goes on to WebGL. Threads would need a cross-origin isolated page and a worker
  // script of their own, so they stay off and their binary (which the paths must name) is never fetched.
  faceapi.tf.ENV.set('WASM_HAS_MULTITHREAD_SUPPORT', false);
  tf.setWasmPaths({
    'tfjs-backend-wasm.wasm': wasmUrl,
    'tfjs-backend-wasm-simd.wasm': wasmUrl,
    'tfjs-backend-wasm-threaded-simd.wasm': wasmUrl,
  });
  for (const name of order) {
    try {
      if (await tf.setBackend(name)) {
        await tf.ready();
        return name;
      }
    } catch {
      // next backend
    }
  }
  throw new Error('no backend for face detection');
}

/**
 * Fetches the model's files together, reporting how far they are, then starts the backend and the
 * net. The WebAssembly binary is among them when it is the first choice; the backend then starts
 * from the bytes already read.
 */
async function load(order: readonly string[], onProgress: (percent: number) => void): Promise<string> {
  if (typeof document === 'undefined') setWorkerEnvironment();
  const reporter = new ModelLoadReporter(onProgress);
  const wasmFirst = order[0] === 'wasm';
  const [manifestBytes, weights, wasm] = await Promise.all([
    fetchModelFile(manifestUrl, reporter),
    fetchModelFile(weightsUrl, reporter),
    wasmFirst ? fetchModelFile(wasmSimdUrl, reporter) : undefined,
  ]);
  const wasmUrl = wasm ? URL.createObjectURL(new Blob([wasm], { type: 'application/wasm' })) : wasmSimdUrl;
  let backend: string;
  try {
    backend = await chooseBackend(order, wasmUrl);
  } finally {
    if (wasm) URL.revokeObjectURL(wasmUrl);
  }
  const manifest = JSON.parse(new TextDecoder().decode(manifestBytes)) as ManifestGroup[];
  const specs = manifest.flatMap((g) => g.weights);
  faceapi.nets.tinyFaceDetector.loadFromWeightMap(faceapi.tf.io.decodeWeights(weights.buffer, specs));
  return backend;
}

/** `onModelLoad` hears the model's first load, as whole percents, when this call starts it. */
export async function detectFaces(
  request: FaceDetectRequest,
  onModelLoad: (percent: number) => void = () => undefined,
): Promise<FaceDetectResult> {
  ready ??= load(request.backends ?? FACE_DETECT_BACKENDS, onModelLoad).catch((e: unknown) => {
    ready = undefined;
    throw e;
  });
  const backend = await ready;
  if (request.image === null) {
    // Warm-up: one pass over a blank picture compiles the backend's programs ahead of a photo.
    const blank = faceapi.tf.zeros([64, 64, 3]);
    try {
      await faceapi.detectAllFaces(
        blank as unknown as faceapi.TNetInput,
        new faceapi.TinyFaceDetectorOptions({ inputSize: 416, scoreThreshold: SCORE_THRESHOLD }),
      );
    } finally {
      blank.dispose();
    }
    return { boxes: [], width: 0, height: 0, backend };
  }
  const bitmap = await createImageBitmap(request.image, { imageOrientation: 'from-image' });
  const { width, height } = bitmap;
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('2d canvas unavailable');
  ctx.drawImage(bitmap, 0, 0, w, h);
  bitmap.close();
  const pixels = faceapi.tf.browser.fromPixels(ctx.getImageData(0, 0, w, h));
  try {
    const options = new faceapi.TinyFaceDetectorOptions({
      inputSize: request.fast ? 416 : 608,
      scoreThreshold: SCORE_THRESHOLD,
    });
    const found = await faceapi.detectAllFaces(pixels as unknown as faceapi.TNetInput, options);
    const boxes: FaceBox[] = found.map((d) => ({
      left: d.box.x / scale,
      top: d.box.y / scale,
      width: d.box.width / scale,
      height: d.box.height / scale,
    }));
    return { boxes: applyMinFaceSize(boxes, width, request.minFaceSize), width, height, backend };
  } finally {
    pixels.dispose();
  }
}
