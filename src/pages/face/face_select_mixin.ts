// The one road by which a new face of the user enters the app: a photo from the camera or the
// gallery is checked and shrunk, its faces are found on the device, one is chosen, cropped,
// compressed and uploaded. The host adds the answer to the face library.
import { LocalFile } from '../../bean/common/local_file.ts';
import { LocalFacePhoto } from '../../bean/face/local_face_photo.ts';
import { CommonUtil } from '../../core/file/common_util.ts';
import { FileUtil } from '../../core/file/file_util.ts';
import type { ScreenContext } from '../../core/global/screen_context.ts';
import { PathManager } from '../../core/path/path_manager.ts';
import { PermissionUtil } from '../../core/permission/permission_util.ts';
import type { ProviderReader } from '../../core/provider/provider.ts';
import { faceRepoProvider, type FaceRepository } from '../../data/face_repository.ts';
import { LocalDbStores, PhotoKeys } from '../../data/local/local_db_keys.ts';
import { localDbRepoProvider } from '../../data/local/local_db_repository_provider.ts';
import type { JsonValue } from '../../data/local/json_value.ts';
import { appRemoteConfigProvider } from '../../data/remote/config/app_remote_config_provider.ts';
import { vantle } from '../../data/remote/config/vantle_remote_config.ts';
import type { AssetEntity } from '../../gallery/asset_entity.ts';
import { S } from '../../localization/app_localization.ts';
import { Log } from '../../log/log.ts';
import { PhotoAssetType, PhotoPicker } from '../../photo_picker/photo_picker.ts';
import { Files } from '../../platform/files/files.ts';
import { FaceSelectFailure } from './face_select_failure.ts';
import { defaultImageFaceDetectDeps, ImageFaceDetectStore } from './image_face_detect_store.ts';
import { ImageSource } from './image_source.ts';

/** What the detection page answers: a face, "reselect" (Retake) or nothing (back). */
export type FaceDetectPageResult = LocalFacePhoto | 'reselect' | null;

/** What an upload attempt answers: the face, nothing (a toast said why) or the error that stopped it. */
export type UploadFaceResult = LocalFacePhoto | null | Error;

export interface CameraCallbacks {
  readonly onPick: () => Promise<boolean>;
  readonly onShot: (path: string) => Promise<boolean>;
}

export interface FaceSelectDeps {
  readonly db: {
    get(key: string, store?: string): Promise<JsonValue | null>;
    put(key: string, value: JsonValue, store?: string): Promise<void>;
  };
  readonly repo: Pick<FaceRepository, 'uploadFaceFile'>;
  readonly cameraPermission: (context: ScreenContext) => Promise<boolean>;
  /** Shows the choose-photo prompt and completes when it closed. */
  readonly showPrompt: () => Promise<void>;
  /** Opens the camera page; completes when it closed. Without a camera page, undefined. */
  readonly openCamera?: (callbacks: CameraCallbacks) => Promise<void>;
  readonly pickImage: (
    context: ScreenContext,
    onSelected: (asset: AssetEntity) => Promise<boolean>,
  ) => Promise<unknown>;
  readonly supportedImage: (asset: AssetEntity) => Promise<string | null>;
  readonly exists: (path: string) => Promise<boolean>;
  readonly compress: typeof FileUtil.compressImage;
  readonly md5: (path: string) => Promise<string>;
  readonly deleteFile: (path: string) => Promise<void>;
  readonly makeStore: (path: string) => ImageFaceDetectStore;
  readonly showDetectPage: (store: ImageFaceDetectStore, mixin: FaceSelectMixin) => Promise<FaceDetectPageResult>;
  /** The loading overlay; `showPercent` puts a whole percent on it (the face model's first load). */
  readonly loading: { show(): void; showPercent(percent: number): void; dismiss(): Promise<void> };
  /** Tells the user of a failure (the view words it). */
  readonly showError: (error: unknown) => void;
  readonly maxUploadImageLength: () => number;
  readonly cacheDir: () => string;
  readonly now: () => number;
}

const GALLERY_MAX_SIDE = 4096;
const FACE_MAX_SIDE = 512;

/** Errors of the code itself, not of the photo, the device or the network. */
function isProgrammingError(e: unknown): boolean {
  return e instanceof TypeError || e instanceof ReferenceError || e instanceof SyntaxError || e instanceof RangeError;
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** The steps that are not the view's, over the container's key-value file, face repository and configuration. */
export function defaultFaceSelectDeps(
  reader: ProviderReader,
): Omit<FaceSelectDeps, 'showPrompt' | 'showDetectPage' | 'openCamera' | 'loading' | 'showError'> {
  return {
    db: reader.read(localDbRepoProvider),
    repo: reader.read(faceRepoProvider),
    cameraPermission: (context) =>
      PermissionUtil.checkAndRequestPermission(context, S.current.takePhoto, S.current.camera, 'camera'),
    pickImage: (context, onSelected) =>
      PhotoPicker.pickSingleAsset({
        types: [PhotoAssetType.image],
        context,
        onSelected: (_sheet, asset) => onSelected(asset),
      }),
    supportedImage: (asset) => CommonUtil.getUploadSupportedImage(asset),
    exists: (path) => Files.exists(path),
    compress: (file, options) => FileUtil.compressImage(file, options),
    md5: (path) => FileUtil.getFileMd5(path),
    deleteFile: (path) => CommonUtil.safeDeleteFile(path),
    makeStore: (path) => new ImageFaceDetectStore(path, defaultImageFaceDetectDeps(reader)),
    maxUploadImageLength: () => vantle(reader.read(appRemoteConfigProvider)).maxUploadImageLength,
    cacheDir: () => PathManager.cacheDirPath,
    now: () => Date.now(),
  };
}

export class FaceSelectMixin {
  constructor(
    private readonly context: ScreenContext,
    private readonly deps: FaceSelectDeps,
  ) {}

  /** A new face, or null when the user backed out or a step failed (a toast said why). */
  async selectFace(source: ImageSource): Promise<LocalFacePhoto | null> {
    if (source === ImageSource.camera && this.deps.openCamera)
      return this.selectFaceFromCameraImage(this.deps.openCamera);
    return this.selectFaceFromGalleryImage(true);
  }

  private async selectFaceFromCameraImage(
    openCamera: (callbacks: CameraCallbacks) => Promise<void>,
  ): Promise<LocalFacePhoto | null> {
    if (!(await this.deps.cameraPermission(this.context))) return null;
    await this.showChoosePhotoPrompt();
    let held: LocalFacePhoto | null = null;
    await openCamera({
      onPick: async () => {
        const face = await this.selectFaceFromGalleryImage(false);
        if (face) held = face;
        return face !== null;
      },
      onShot: async (path) => {
        this.deps.loading.show();
        let shot: string | null = null;
        try {
          shot = await this.deps.compress(path, {});
          if (shot === null) {
            await this.deps.loading.dismiss();
            this.deps.showError(new FaceSelectFailure('imageTooBig'));
            return false;
          }
          const result = await this.startDetection(shot);
          if (result instanceof LocalFacePhoto) {
            held = result;
            return true;
          }
          return false;
        } catch (e) {
          if (isProgrammingError(e)) throw e;
          Log.e('UploadFaceImage', 'camera photo failed', e);
          await this.deps.loading.dismiss();
          this.deps.showError(e);
          return false;
        } finally {
          await this.deps.loading.dismiss();
          if (shot !== null) await this.deps.deleteFile(shot);
          await this.deps.deleteFile(path);
        }
      },
    });
    return held;
  }

  private async selectFaceFromGalleryImage(withPrompt: boolean): Promise<LocalFacePhoto | null> {
    if (withPrompt) await this.showChoosePhotoPrompt();
    let held: LocalFacePhoto | null = null;
    await this.deps.pickImage(this.context, async (asset) => {
      this.deps.loading.show();
      const made: string[] = [];
      try {
        const image = await this.getSupportedImageFromGallery(asset, made);
        if (image === null) return false;
        const result = await this.startDetection(image);
        if (result instanceof LocalFacePhoto) held = result;
        return result instanceof LocalFacePhoto;
      } catch (e) {
        if (isProgrammingError(e)) throw e;
        Log.e('UploadFaceImage', 'gallery photo failed', e);
        await this.deps.loading.dismiss();
        this.deps.showError(e);
        return false;
      } finally {
        await this.deps.loading.dismiss();
        for (const path of made) await this.deps.deleteFile(path);
      }
    });
    return held;
  }

  /** The photo shrunk to fit 4096 × 4096, or null after a toast; every file made is listed in `made`. */
  private async getSupportedImageFromGallery(asset: AssetEntity, made: string[]): Promise<string | null> {
    const file = await this.deps.supportedImage(asset);
    if (file === null) {
      await this.deps.loading.dismiss();
      this.deps.showError(new FaceSelectFailure('formatNotSupported'));
      return null;
    }
    // A converted copy is ours to delete; the gallery's own file never is.
    if (file.startsWith(`${PathManager.isInitialized ? PathManager.tempDirPath : '/tmp'}/`)) made.push(file);
    if (!(await this.deps.exists(file))) {
      Log.e('UploadFaceImage', `missing gallery file ${file}`);
      await this.deps.loading.dismiss();
      this.deps.showError(new FaceSelectFailure('fileMissing', file));
      return null;
    }
    const shrunk = await this.deps.compress(file, { maxWidth: GALLERY_MAX_SIDE, maxHeight: GALLERY_MAX_SIDE });
    if (shrunk === null) {
      await this.deps.loading.dismiss();
      this.deps.showError(new FaceSelectFailure('imageTooBig'));
      return null;
    }
    made.push(shrunk);
    return shrunk;
  }

  private async showChoosePhotoPrompt(): Promise<void> {
    const shown = await this.deps.db.get(PhotoKeys.isFirstChoosePhoto, LocalDbStores.photo);
    if (shown === true || !this.context.mounted) return;
    await this.deps.showPrompt();
    await this.deps.db.put(PhotoKeys.isFirstChoosePhoto, true, LocalDbStores.photo);
  }

  /** Detection, then the upload of the only face or the detection page; the overlay is up on entry. */
  private async startDetection(file: string): Promise<FaceDetectPageResult | Error> {
    this.deps.loading.show();
    const store = this.deps.makeStore(file);
    try {
      let percentShown = false;
      await store.startDetection((percent) => {
        percentShown = true;
        this.deps.loading.showPercent(percent);
      });
      if (store.length === 1) {
        // The percentage was the model's: the upload goes on under the plain overlay.
        if (percentShown) this.deps.loading.show();
        const result = await this.uploadFaceFile(store);
        await this.deps.loading.dismiss();
        if (result instanceof Error) this.deps.showError(result);
        return result;
      }
      await this.deps.loading.dismiss();
      return await this.deps.showDetectPage(store, this);
    } finally {
      store.dispose();
    }
  }

  /** Crops, compresses and uploads the store's chosen face. */
  async uploadFaceFile(store: ImageFaceDetectStore): Promise<UploadFaceResult> {
    let crop: string | undefined;
    let faceFile: string | undefined;
    try {
      crop = await store.cropFace();
      const rect = store.selectedFace?.rect;
      const name = `face_${this.deps.now()}.png`;
      faceFile = `${this.deps.cacheDir()}/${name}`;
      const compressed = await this.deps.compress(crop, {
        originWidth: Math.trunc(rect?.width ?? 0),
        originHeight: Math.trunc(rect?.height ?? 0),
        maxWidth: FACE_MAX_SIDE,
        maxHeight: FACE_MAX_SIDE,
        maxFileSize: this.deps.maxUploadImageLength(),
        outputPath: faceFile,
      });
      if (compressed === null) {
        faceFile = undefined;
        this.deps.showError(new FaceSelectFailure('imageTooBig'));
        return null;
      }
      const hash = await this.deps.md5(faceFile);
      const file = LocalFile.of('cache', name);
      const answer = await this.deps.repo.uploadFaceFile(file);
      const photo = new LocalFacePhoto(answer.faceId, answer.fileUrl, file, hash);
      faceFile = undefined; // kept as the face's local copy
      return photo;
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      Log.e('UploadFaceImage', 'upload face failed', e);
      return asError(e);
    } finally {
      if (faceFile !== undefined) await this.deps.deleteFile(faceFile);
      if (crop !== undefined) await this.deps.deleteFile(crop);
    }
  }
}
