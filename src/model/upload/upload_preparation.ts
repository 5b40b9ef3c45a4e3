// Turns a picked photo, GIF or video (or a photo file) into a pending upload's folder: the file to
// upload within the remote limits ("origin." + extension) and a local cover ("thumb"), and the
// record that describes them. A failure leaves no folder behind.
import { v1 as uuidv1 } from 'uuid';
import type { MaterialMediaType } from '../../bean/common/material_media_type.ts';
import type { LocalFile } from '../../bean/common/local_file.ts';
import { LocalUploadMaterialBean } from '../../bean/faceswap/local_upload_material_bean.ts';
import { OriginalFileInfo } from '../../bean/faceswap/original_file_info.ts';
import { Duration } from '../../bean/record/duration.ts';
import { CommonUtil } from '../../core/file/common_util.ts';
import { FileUtil } from '../../core/file/file_util.ts';
import type { CompressImageOptions } from '../../core/file/image_compressor.ts';
import { MaterialPathUtil } from '../../data/local/material_path_util.ts';
import { safeDeleteFile, safeDeleteTempFile } from '../../core/file/safe_delete.ts';
import { isTempPath } from '../../core/file/temp_path.ts';
import { UploadStatus } from '../../core/upload/upload_status.ts';
import type { ClipVideoOptions, ScaleImageOptions, VideoThumbOptions } from '../../ffmpeg_util/ffmpeg_util.ts';
import type { AssetEntity } from '../../gallery/asset_entity.ts';
import { Files } from '../../platform/files/files.ts';

/** The limits of the remote configuration, read at each use. */
export interface UploadLimits {
  /** Largest photo width and height, px. */
  readonly maxImageSize: number;
  /** Largest photo file, bytes. */
  readonly maxImageLength: number;
  /** Largest video width and height, px. */
  readonly maxVideoSize: number;
}

export type UploadSource =
  | { readonly kind: 'photo'; readonly asset: AssetEntity }
  | { readonly kind: 'gif'; readonly asset: AssetEntity }
  | { readonly kind: 'video'; readonly asset: AssetEntity; readonly startMs: number; readonly endMs: number }
  /** A photo file on the device (a downloaded result). */
  | { readonly kind: 'file'; readonly path: string };

export type UploadPreparationFailure = 'conversionFailed' | 'parsingFailed' | 'tooLarge' | 'unknownType';

/** Why a pick could not be prepared; the view words it. */
export class UploadPreparationError extends Error {
  override readonly name = 'UploadPreparationError';
  constructor(
    readonly failure: UploadPreparationFailure,
    /** The return code of parsingFailed, the type of unknownType. */
    readonly detail?: number | string,
  ) {
    super(detail === undefined ? failure : `${failure} ${detail}`);
  }
}

export interface UploadPreparationDeps {
  readonly ffmpeg: {
    scaleImage(o: ScaleImageOptions): Promise<number>;
    clipVideoToMp4(o: ClipVideoOptions): Promise<number>;
    getVideoThumb(o: VideoThumbOptions): Promise<number>;
  };
  readonly supportedImage: (asset: AssetEntity) => Promise<string | null>;
  readonly compressImage: (file: string, options?: CompressImageOptions) => Promise<string | null>;
  readonly tempPath: (extension: string) => string;
  readonly newId: () => string;
  /** Logical screen width, for the size of a video's cover. */
  readonly screenWidth: () => number;
}

/** The device's steps around the given FFmpeg (the container's, in the app). */
export const defaultPreparationDeps = (ffmpeg: UploadPreparationDeps['ffmpeg']): UploadPreparationDeps => ({
  ffmpeg,
  supportedImage: (asset) => CommonUtil.getUploadSupportedImage(asset),
  compressImage: (file, options) => FileUtil.compressImage(file, options),
  tempPath: (ext) => FileUtil.generateTempFilePathWithSuffix(ext),
  newId: () => uuidv1(),
  screenWidth: () => (typeof window === 'undefined' ? 390 : window.innerWidth),
});

/** Whether a photo must be re-encoded and scaled first: its size is unknown or over the limit. */
export function photoNeedsScaling(width: number | undefined, height: number | undefined, maxSize: number): boolean {
  if (!width || !height) return true;
  return width > maxSize || height > maxSize;
}

/** The side of a video's square cover: half the screen width minus 48, whole pixels. */
export function videoCoverSide(screenWidth: number): number {
  return Math.trunc(screenWidth / 2 - 48);
}

function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name.slice(name.lastIndexOf('.') + 1);
}

async function copyFile(from: string, to: string): Promise<void> {
  await Files.write(to, await Files.readFile(from));
}

function mediaTypeOf(source: UploadSource): MaterialMediaType {
  switch (source.kind) {
    case 'video':
      return 'video';
    case 'gif':
      return 'gif';
    default:
      return 'photo';
  }
}

class Preparation {
  constructor(
    private readonly id: string,
    private readonly limits: UploadLimits,
    private readonly deps: UploadPreparationDeps,
    private readonly onClipProgress?: (percent: number) => void,
  ) {}

  /** Re-encodes the photo at its own size and scales it within the limit; answers the scaled file. */
  private async scaled(file: string): Promise<string> {
    const encoded = await this.deps.compressImage(file);
    if (encoded === null) throw new UploadPreparationError('parsingFailed', 2);
    const target = this.deps.tempPath(extensionOf(encoded));
    let code: number;
    try {
      code = await this.deps.ffmpeg.scaleImage({ source: encoded, target, maxSide: this.limits.maxImageSize });
    } finally {
      await safeDeleteFile(encoded);
    }
    if (code !== 0) {
      await safeDeleteFile(target);
      throw new UploadPreparationError('parsingFailed', code);
    }
    return target;
  }

  /** Temporary files are moved or deleted on the way; the gallery's and the caller's own are only read. */
  async photo(file: string, width: number | undefined, height: number | undefined): Promise<LocalFile> {
    let current = file;
    const scaled = photoNeedsScaling(width, height, this.limits.maxImageSize);
    try {
      if (scaled) current = await this.scaled(file);
      const target = MaterialPathUtil.generateMaterialPath(this.id, extensionOf(current));
      const length = (await Files.stat(current))?.size ?? 0;
      if (length > this.limits.maxImageLength) {
        const known = !scaled && width && height ? { originWidth: width, originHeight: height } : {};
        const out = await this.deps.compressImage(current, {
          maxFileSize: this.limits.maxImageLength,
          maxWidth: this.limits.maxImageSize,
          maxHeight: this.limits.maxImageSize,
          outputPath: target.path,
          ...known,
        });
        if (out === null) throw new UploadPreparationError('tooLarge');
      } else if (isTempPath(current)) {
        await Files.move(current, target.path);
      } else {
        await copyFile(current, target.path);
      }
      return target;
    } finally {
      await safeDeleteTempFile(current);
      if (current !== file) await safeDeleteTempFile(file);
    }
  }

  async gif(asset: AssetEntity): Promise<LocalFile> {
    const origin = await asset.originFile();
    if (origin === null) throw new UploadPreparationError('conversionFailed');
    const target = MaterialPathUtil.generateMaterialPath(this.id, 'gif');
    await copyFile(origin, target.path);
    return target;
  }

  async video(asset: AssetEntity, startMs: number, endMs: number): Promise<LocalFile> {
    const origin = await asset.originFile();
    if (origin === null) throw new UploadPreparationError('parsingFailed', -1);
    const target = MaterialPathUtil.generateMaterialPath(this.id, 'mp4');
    const code = await this.deps.ffmpeg.clipVideoToMp4({
      source: origin,
      target: target.path,
      startMs,
      lengthMs: endMs - startMs,
      maxWidth: this.limits.maxVideoSize,
      maxHeight: this.limits.maxVideoSize,
      ...(this.onClipProgress ? { onProgress: this.onClipProgress } : {}),
    });
    if (code !== 0) {
      await safeDeleteFile(target.path);
      throw new UploadPreparationError('parsingFailed', code);
    }
    return target;
  }

  async cover(type: MaterialMediaType, file: LocalFile): Promise<LocalFile> {
    const cover = MaterialPathUtil.generateMaterialThumbPath(this.id);
    if (type === 'video') {
      const side = videoCoverSide(this.deps.screenWidth());
      // the cover is a nicety: a failed grab leaves the upload without one
      await this.deps.ffmpeg.getVideoThumb({ source: file.path, target: cover.path, maxWidth: side, maxHeight: side });
    } else {
      await copyFile(file.path, cover.path);
    }
    return cover;
  }
}

async function prepareFile(p: Preparation, source: UploadSource, deps: UploadPreparationDeps): Promise<LocalFile> {
  switch (source.kind) {
    case 'photo': {
      const file = await deps.supportedImage(source.asset);
      if (file === null) throw new UploadPreparationError('conversionFailed');
      return p.photo(file, source.asset.width || undefined, source.asset.height || undefined);
    }
    case 'file':
      return p.photo(source.path, undefined, undefined);
    case 'gif':
      return p.gif(source.asset);
    case 'video':
      return p.video(source.asset, source.startMs, source.endMs);
    default: {
      const unknown: { kind?: unknown } = source;
      throw new UploadPreparationError('unknownType', String(unknown.kind));
    }
  }
}

function originalInfoOf(source: UploadSource): OriginalFileInfo | undefined {
  if (source.kind === 'file') return undefined;
  const { asset } = source;
  const width = asset.width > 0 ? asset.width : undefined;
  const height = asset.height > 0 ? asset.height : undefined;
  if (source.kind === 'video')
    return new OriginalFileInfo({ width, height, duration: Duration.seconds(Math.trunc(asset.duration ?? 0)) });
  return new OriginalFileInfo({ width, height });
}

/**
 * Prepares the pick in a new folder and answers its record (status none). `stillWanted` is asked
 * once the files are ready: when the page is gone the folder is deleted and null answered.
 */
export async function prepareUpload(
  source: UploadSource,
  limits: UploadLimits,
  stillWanted: () => boolean,
  deps: UploadPreparationDeps,
  /** The whole percent of a video's cut, as it is written. */
  onClipProgress?: (percent: number) => void,
): Promise<LocalUploadMaterialBean | null> {
  const id = deps.newId();
  await MaterialPathUtil.createDir(id);
  try {
    const p = new Preparation(id, limits, deps, onClipProgress);
    const type = mediaTypeOf(source);
    const file = await prepareFile(p, source, deps);
    const cover = await p.cover(type, file);
    const record = new LocalUploadMaterialBean({
      id,
      clientId: deps.newId(),
      materialType: type,
      status: UploadStatus.none,
      file,
      cover,
      duration: source.kind === 'video' ? Duration.milliseconds(source.endMs - source.startMs) : undefined,
      originalInfo: originalInfoOf(source),
    });
    if (!stillWanted()) {
      await MaterialPathUtil.removeDir(id);
      return null;
    }
    return record;
  } catch (e) {
    await MaterialPathUtil.removeDir(id);
    throw e;
  }
}
