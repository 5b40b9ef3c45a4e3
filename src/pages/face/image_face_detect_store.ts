// The faces found in one photo: detection, the size filter, the snapshots the user picks from,
// and the crop of the chosen face for its upload.
import { computed, makeObservable, observable, runInAction, action } from 'mobx';
import { FaceSnapshotBean } from '../../bean/face/face_snapshot_bean.ts';
import { commonPluginProvider } from '../../core/global/common_plugin_provider.ts';
import { PathManager } from '../../core/path/path_manager.ts';
import type { ProviderReader } from '../../core/provider/provider.ts';
import { appRemoteConfigProvider } from '../../data/remote/config/app_remote_config_provider.ts';
import { vantle } from '../../data/remote/config/vantle_remote_config.ts';
import { Log } from '../../log/log.ts';
import {
  FaceDetectors,
  type FaceDetector,
  type ModelLoadListener,
} from '../../platform/face_detector/face_detector.ts';
import { Files } from '../../platform/files/files.ts';
import { ImageClipper, type ClipperImage } from './widgets/image_clipper.ts';
import { cropFractions, keepLargeFaces, snapshotRect } from './face_snapshot_rect.ts';

/**
 * The same message covers a photo without faces and one whose faces are all below the minimum
 * size.
 */
export const NO_FACE_FOUND = 'No face found';

/**
 * `close` is optional because an ImageBitmap has it while other canvas sources do not; the store
 * calls it where present.
 */
export type DecodedPhoto = CanvasImageSource & ClipperImage & { close?: () => void };

/**
 * Everything the store needs from outside, passed as functions so that each value is read when it
 * is needed and tests can replace it.
 */
export interface ImageFaceDetectDeps {
  readonly detector: () => FaceDetector;
  /** Decodes the photo upright, as the detector saw it. */
  readonly decode: (path: string) => Promise<DecodedPhoto>;
  /**
   * Smallest width and height, in pixels of the photo, that a face must reach to be offered.
   */
  readonly minFaceSize: () => number;
  /**
   * `rect` is in fractions of the image, 0 to 1, not in pixels; the result is the path of the
   * written file.
   */
  readonly crop: (
    source: string,
    target: string,
    rect: { left: number; top: number; right: number; bottom: number },
  ) => Promise<string>;
  readonly tempDir: () => string;
  readonly now: () => number;
}

/**
 * `from-image` applies the photo's EXIF orientation. Without the upright picture, the detector's
 * boxes would point at the wrong places.
 */
async function decodeUpright(path: string): Promise<DecodedPhoto> {
  return createImageBitmap(await Files.readFile(path), { imageOrientation: 'from-image' });
}

/** The device's detector, decoder and cropper with the container's configuration. */
export function defaultImageFaceDetectDeps(reader: ProviderReader): ImageFaceDetectDeps {
  return {
    detector: () => FaceDetectors.create(),
    decode: decodeUpright,
    // Read from the container at call time, so the value is the one in force when a store first
    // detects.
    minFaceSize: () => vantle(reader.read(appRemoteConfigProvider)).minFaceSize,
    crop: (s, t, r) => reader.read(commonPluginProvider).cropImage(s, t, r),
    tempDir: () => PathManager.tempDirPath,
    now: () => Date.now(),
  };
}

/**
 * Holds the state of one photo's detection page. startDetection sets `faces` or `error`,
 * onFaceSelected or a lone face sets `selectedFace`, and cropFace needs both the selection and the
 * decoded image. Whoever creates a store must call dispose, since it owns a detector and a decoded
 * bitmap.
 */
export class ImageFaceDetectStore {
  /**
   * Undefined until a detection finishes with boxes; it can then be an empty list if the size
   * filter dropped them all. Observed by reference, so replace the list rather than changing it in
   * place.
   */
  faces: readonly FaceSnapshotBean[] | undefined = undefined;
  selectedFace: FaceSnapshotBean | undefined = undefined;
  error: string | undefined = undefined;

  private readonly detector: FaceDetector;
  /**
   * Not observable: it is set before `faces` changes, so a view that reacts to `faces` already
   * finds its size.
   */
  private image: DecodedPhoto | undefined;
  private minFaceSize: number | undefined;

  constructor(
    readonly imageFile: string,
    private readonly deps: ImageFaceDetectDeps,
  ) {
    this.detector = deps.detector();
    makeObservable<ImageFaceDetectStore>(this, {
      faces: observable.ref,
      selectedFace: observable.ref,
      error: observable,
      length: computed,
      hasMultipleFace: computed,
      hasError: computed,
      hasSelected: computed,
      onFaceSelected: action,
    });
  }

  get length(): number {
    return this.faces?.length ?? 0;
  }

  get hasMultipleFace(): boolean {
    return this.length >= 2;
  }

  get hasError(): boolean {
    return this.error !== undefined;
  }

  get hasSelected(): boolean {
    return this.selectedFace !== undefined;
  }

  /** The decoded photo's size, once a detection found faces. */
  get imageSize(): { width: number; height: number } | undefined {
    return this.image ? { width: this.image.width, height: this.image.height } : undefined;
  }

  /** `onModelLoad` hears how far the face model is while it loads for the first time. */
  async startDetection(onModelLoad?: ModelLoadListener): Promise<void> {
    // Read on the first detection and kept, so a later configuration change does not move the
    // threshold within one store.
    this.minFaceSize ??= this.deps.minFaceSize();
    const boxes = await this.detector.processImage(this.imageFile, onModelLoad);
    if (boxes.length > 0) {
      this.image?.close?.();
      const image = await this.deps.decode(this.imageFile);
      // Each snapshot's ImageClipper draws from this same image and cropFace needs its size, so it
      // has to stay open while the faces are shown.
      this.image = image;
      const kept = keepLargeFaces(boxes, this.minFaceSize);
      const faces = kept.map(
        (b) => new FaceSnapshotBean(new ImageClipper(image, snapshotRect(b, image.width, image.height))),
      );
      // The code runs after an await, outside any action. One runInAction publishes the list and
      // the automatic choice together, so observers do not see a single face without its
      // selection.
      runInAction(() => {
        this.faces = faces;
        if (faces.length === 1) this.selectedFace = faces[0];
      });
    }
    // Counts the kept faces, so boxes of 50 and 119 px with a minimum of 120 end here just as an
    // empty answer does.
    if (this.length === 0) {
      runInAction(() => {
        this.error = NO_FACE_FOUND;
      });
    }
  }

  onFaceSelected(face: FaceSnapshotBean): void {
    if (this.selectedFace !== face) this.selectedFace = face;
  }

  /** Writes the chosen face's rectangle of the photo to a new PNG in the temporary folder. */
  async cropFace(): Promise<string> {
    const face = this.selectedFace;
    const image = this.image;
    if (!face || !image) throw new Error('no face is selected');
    // The time in the name gives crops made at different milliseconds different files, such as
    // /tmp/crop_1234.png for a clock of 1234.
    const target = `${this.deps.tempDir()}/crop_${this.deps.now()}.png`;
    try {
      // `return await` is needed: without the await a rejected crop would skip the catch and its
      // log entry.
      return await this.deps.crop(this.imageFile, target, cropFractions(face.rect, image.width, image.height));
    } catch (e) {
      Log.e('CropFace', 'crop face failed', e);
      throw e;
    }
  }

  /** Frees the decoded photo and the detector. */
  dispose(): void {
    this.image?.close?.();
    this.image = undefined;
    this.detector.close();
  }
}
