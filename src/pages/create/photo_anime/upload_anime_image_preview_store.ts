// The crop preview of the photo-to-anime tool: the photo prepared upright, a crop within 1:2 to
// 2:1, and on Confirm the crop compressed into the tool's limits and uploaded as a task.
import { makeAutoObservable, runInAction } from 'mobx';
import { fromPromise, type IPromiseBasedObservable } from 'mobx-utils';
import type { Task } from '../../../bean/task/task.ts';
import type { ImageStylizeTaskSetting } from '../../../bean/tool/image_stylize_task_setting.ts';
import { CommonUtil } from '../../../core/file/common_util.ts';
import { FileUtil } from '../../../core/file/file_util.ts';
import { md5Hex } from '../../../core/file/md5.ts';
import { safeDeleteTempFile } from '../../../core/file/safe_delete.ts';
import { isStoredTurned } from '../../../core/file/upright_photo.ts';
import type { Result } from '../../../core/net/result.ts';
import { PathManager } from '../../../core/path/path_manager.ts';
import type { AnimeStylizeTaskRepository } from '../../../data/task/anime_stylize_task_repository.ts';
import type { AssetEntity } from '../../../gallery/asset_entity.ts';
import { Log } from '../../../log/log.ts';
import { fixedSize } from '../../../photo_picker/asset_size.ts';
import { Files, joinPath } from '../../../platform/files/files.ts';
import { initialCropRatio, initialCropRect, roundCrop, type CropRect } from './crop_geometry.ts';
import { UploadAnimeImageFailure } from './upload_anime_image_failure.ts';

const TAG = 'UploadImage';
const UPRIGHT_FOLDER = 'anime_upright';

export interface PreparedImage {
  readonly file: string;
  readonly width: number;
  readonly height: number;
}

export interface PreviewDeps {
  readonly repo: Pick<AnimeStylizeTaskRepository, 'createTask'>;
  /** The picture's decoded (upright) size. */
  readonly decodeSize: (file: string) => Promise<{ width: number; height: number }>;
}

function extensionOf(path: string): string {
  const name = path.split('/').pop() ?? path;
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/**
 * The asset's file, upright: a photo stored turned or mirrored is re-encoded once into the app's
 * cache, named from a hash of the asset id and the file's modification time, so a copy is reused
 * only for that very file and the gallery's own folder is never written.
 */
export async function loadUprightImage(asset: AssetEntity, setting: ImageStylizeTaskSetting): Promise<string> {
  const file = await asset.file();
  if (file === null) throw new UploadAnimeImageFailure('imageLoad');
  if (!(await isStoredTurned(file))) return file;
  const stat = await Files.stat(file);
  const dir = joinPath(PathManager.cacheDirPath, UPRIGHT_FOLDER);
  const target = joinPath(dir, `${md5Hex(`${asset.id}:${stat?.lastModified ?? 0}`)}${extensionOf(file)}`);
  if (await Files.isFile(target)) return target;
  if (!(await Files.isDirectory(dir))) await Files.mkdir(dir, { recursive: true });
  const upright = await FileUtil.compressImage(file, {
    maxWidth: setting.maxResolution.width,
    maxHeight: setting.maxResolution.height,
    outputPath: target,
  });
  if (upright === null) throw new UploadAnimeImageFailure('imageLoad');
  return upright;
}

export class UploadAnimeImagePreviewStore {
  prepared: IPromiseBasedObservable<PreparedImage>;
  crop: CropRect | null = null;

  constructor(
    readonly asset: AssetEntity,
    private readonly setting: ImageStylizeTaskSetting,
    private readonly deps: PreviewDeps,
  ) {
    this.prepared = fromPromise(this.prepare());
    makeAutoObservable<UploadAnimeImagePreviewStore, 'deps' | 'setting'>(this, {
      deps: false,
      setting: false,
      asset: false,
    });
  }

  private async prepare(): Promise<PreparedImage> {
    const file = await loadUprightImage(this.asset, this.setting);
    const { width, height } = await this.deps.decodeSize(file);
    runInAction(() => (this.crop = initialCropRect(width, height, initialCropRatio(fixedSize(this.asset)))));
    return { file, width, height };
  }

  retry(): void {
    this.prepared = fromPromise(this.prepare());
  }

  setCrop(rect: CropRect): void {
    this.crop = rect;
  }

  /** The create step: crop, compress into the limits, upload; the run's own files go afterwards. */
  createStep(): () => Promise<Result<Task>> {
    return async () => {
      if (this.prepared.state !== 'fulfilled' || this.crop === null) throw new UploadAnimeImageFailure('imageLoad');
      const image = this.prepared.value;
      Log.i(TAG, `compress and crop ${image.file}`);
      const cropRect = roundCrop(this.crop, image.width, image.height);
      const cropped = await CommonUtil.cropImage(
        { cropRect, image: { width: image.width, height: image.height } },
        image.file,
      );
      let compressed: string | null = null;
      try {
        compressed = await FileUtil.compressImage(cropped, {
          maxWidth: this.setting.maxResolution.width,
          maxHeight: this.setting.maxResolution.height,
          maxFileSize: this.setting.maxFileLength,
        });
        if (compressed === null) throw new UploadAnimeImageFailure('imageTooBig');
        Log.i(TAG, 'compress ok!');
        return await this.deps.repo.createTask(compressed);
      } finally {
        if (cropped !== image.file) await safeDeleteTempFile(cropped);
        if (compressed !== null) await safeDeleteTempFile(compressed);
      }
    };
  }
}
