// Messages between the page and the face detection worker.
import type { FaceBox } from './face_detector.ts';

export interface FaceDetectRequest {
  /** The photo's bytes (its EXIF orientation is applied when decoding); none only loads the model. */
  readonly image: Blob | null;
  readonly minFaceSize: number;
  readonly fast: boolean;
  /** The backends to try in order, when the worker loads the model (benchmarks compare them). */
  readonly backends?: readonly string[];
}

export interface FaceDetectResult {
  /** In pixels of the upright photo. */
  readonly boxes: FaceBox[];
  readonly width: number;
  readonly height: number;
  /** The backend the detector ran on ("wasm", "webgl", "cpu"). */
  readonly backend: string;
}

/** Sent during a call that loads the model for the first time: the whole percent of its files read. */
export interface FaceDetectEvent {
  readonly modelLoadPercent: number;
}
