// On-device face detection: the bounding boxes of the faces in an image file, in pixels of the
// image as it is shown (its EXIF orientation applied). Devices would answer from their own
// detector; the web build runs a small neural detector in a worker.
import { whenIdle } from '../idle/when_idle.ts';

export interface FaceBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type FaceDetectorMode = 'fast' | 'accurate';

export interface FaceDetectorOptions {
  readonly enableClassification: boolean;
  readonly enableLandmarks: boolean;
  readonly enableContours: boolean;
  readonly enableTracking: boolean;
  /** Smallest face kept, as its width over the image's width. */
  readonly minFaceSize: number;
  readonly performanceMode: FaceDetectorMode;
}

/** The options the face selection uses. */
export const FACE_SELECT_DETECTOR_OPTIONS: FaceDetectorOptions = {
  enableClassification: false,
  enableLandmarks: false,
  enableContours: false,
  enableTracking: false,
  minFaceSize: 0.15,
  performanceMode: 'fast',
};

/** Hears the whole percent of the model's files read, while it loads for the first time. */
export type ModelLoadListener = (percent: number) => void;

export interface FaceDetector {
  /**
   * The faces of the image file at `path`, in the detector's order. While the model is still
   * loading, `onModelLoad` hears how far (a short or cached load says nothing).
   */
  processImage(path: string, onModelLoad?: ModelLoadListener): Promise<readonly FaceBox[]>;
  close(): void;
}

/** Keeps the boxes at least `minFaceSize` × the image's width wide. */
export function applyMinFaceSize(boxes: readonly FaceBox[], imageWidth: number, minFaceSize: number): FaceBox[] {
  return boxes.filter((b) => b.width >= minFaceSize * imageWidth);
}

type Factory = (options: FaceDetectorOptions) => FaceDetector;

const webFactory: Factory = (options) => {
  // Loaded on first use: the detector and its model are large.
  let real: Promise<FaceDetector> | undefined;
  const load = () => (real ??= import('./web_face_detector.ts').then((m) => new m.WebFaceDetector(options)));
  return {
    processImage: async (path, onModelLoad) => (await load()).processImage(path, onModelLoad),
    close: () => void real?.then((d) => d.close()),
  };
};

let factory: Factory = webFactory;

export const FaceDetectors = {
  create(options: FaceDetectorOptions = FACE_SELECT_DETECTOR_OPTIONS): FaceDetector {
    return factory(options);
  },
  /** Loads and warms the detector once the page is idle, ahead of its first photo (a page that will likely need it). */
  prefetch(): void {
    if (factory !== webFactory) return;
    whenIdle(
      () => void import('./web_face_detector.ts').then((m) => m.prefetchWebFaceDetector()).catch(() => undefined),
    );
  },
  /** Tests: another detector (none restores the web one). */
  useFactoryForTesting(f: Factory | undefined): void {
    factory = f ?? webFactory;
  },
};
