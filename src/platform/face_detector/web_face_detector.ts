// The browser's face detector: the photo's bytes go to one long-lived worker that holds the model.
import { workerCall } from '../../utils/worker_call.ts';
import { Files } from '../files/files.ts';
import type { FaceBox, FaceDetector, FaceDetectorOptions, ModelLoadListener } from './face_detector.ts';
import type { FaceDetectEvent, FaceDetectRequest, FaceDetectResult } from './face_detect_messages.ts';

let call:
  ((request: FaceDetectRequest, onEvent: (event: FaceDetectEvent) => void) => Promise<FaceDetectResult>) | undefined;

// The model loads once for every call: whichever call started it (the warm-up, often), its
// progress goes to all who wait on a detection meanwhile.
const modelLoadListeners = new Set<ModelLoadListener>();

function detectOffThread(request: FaceDetectRequest): Promise<FaceDetectResult> {
  call ??= workerCall<FaceDetectRequest, FaceDetectResult, FaceDetectEvent>(
    () => new Worker(new URL('./face_detect_worker.ts', import.meta.url), { type: 'module', name: 'face-detect' }),
  );
  return call(request, (event) => {
    for (const l of [...modelLoadListeners]) l(event.modelLoadPercent);
  });
}

/** Starts the worker and loads the model ahead of the first photo. */
export async function prefetchWebFaceDetector(): Promise<string> {
  return (await detectOffThread({ image: null, minFaceSize: 0, fast: true })).backend;
}

export class WebFaceDetector implements FaceDetector {
  /** The last run's backend, for benchmarks. */
  static lastBackend: string | undefined;

  constructor(private readonly options: FaceDetectorOptions) {}

  async processImage(path: string, onModelLoad?: ModelLoadListener): Promise<readonly FaceBox[]> {
    if (onModelLoad) modelLoadListeners.add(onModelLoad);
    try {
      const image = await Files.readFile(path);
      const result = await detectOffThread({
        image,
        minFaceSize: this.options.minFaceSize,
        fast: this.options.performanceMode === 'fast',
      });
      WebFaceDetector.lastBackend = result.backend;
      return result.boxes;
    } finally {
      if (onModelLoad) modelLoadListeners.delete(onModelLoad);
    }
  }

  close(): void {
    // The worker and its model stay for the next photo.
  }
}
