// The browser's face detector: the photo's bytes go to one long-lived worker that holds the model.
import { workerCall } from '../../utils/worker_call.ts';
import { Files } from '../files/files.ts';
import type { FaceBox, FaceDetector, FaceDetectorOptions } from './face_detector.ts';
import type { FaceDetectRequest, FaceDetectResult } from './face_detect_messages.ts';

let call: ((request: FaceDetectRequest) => Promise<FaceDetectResult>) | undefined;

function detectOffThread(request: FaceDetectRequest): Promise<FaceDetectResult> {
  call ??= workerCall<FaceDetectRequest, FaceDetectResult>(
    () => new Worker(new URL('./face_detect_worker.ts', import.meta.url), { type: 'module', name: 'face-detect' }),
  );
  return call(request);
}

/** Starts the worker and loads the model ahead of the first photo. */
export async function prefetchWebFaceDetector(): Promise<string> {
  return (await detectOffThread({ image: null, minFaceSize: 0, fast: true })).backend;
}

export class WebFaceDetector implements FaceDetector {
  /** The last run's backend, for benchmarks. */
  static lastBackend: string | undefined;

  constructor(private readonly options: FaceDetectorOptions) {}

  async processImage(path: string): Promise<readonly FaceBox[]> {
    const image = await Files.readFile(path);
    const result = await detectOffThread({
      image,
      minFaceSize: this.options.minFaceSize,
      fast: this.options.performanceMode === 'fast',
    });
    WebFaceDetector.lastBackend = result.backend;
    return result.boxes;
  }

  close(): void {
    // The worker and its model stay for the next photo.
  }
}
