// The picture a one-shot or edit tool uploads: the gallery item as a JPEG or PNG file, compressed
// only when it breaks the tool's limits. Temporary files made on the way are listed in `made`, so
// the caller can delete them when the run ends (gallery files are never listed).
import type { AssetEntity } from '../../gallery/asset_entity.ts';
import { CommonUtil } from '../../core/file/common_util.ts';
import { FileUtil } from '../../core/file/file_util.ts';
import { readImageSize, type ImageSize } from '../../core/file/image_size.ts';
import { safeDeleteTempFile } from '../../core/file/safe_delete.ts';
import { isTempPath } from '../../core/file/temp_path.ts';
import { Files } from '../../platform/files/files.ts';

export interface PhotoLimits {
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly maxFileLength: number;
}

export class ToolFileNotFoundError extends Error {
  constructor() {
    super('File not found!');
    this.name = 'ToolFileNotFoundError';
  }

  // Shown to the user as it is.
  override toString(): string {
    return this.message;
  }
}

/** Whether the picture breaks any of the limits. */
export function exceedsPhotoLimits(size: ImageSize, fileLength: number, limits: PhotoLimits): boolean {
  return fileLength > limits.maxFileLength || size.width > limits.maxWidth || size.height > limits.maxHeight;
}

export async function uploadableFile(asset: AssetEntity, made: string[]): Promise<string> {
  const file = await CommonUtil.getUploadSupportedImage(asset);
  if (file === null) throw new ToolFileNotFoundError();
  if (isTempPath(file)) made.push(file);
  return file;
}

async function lengthOf(file: string): Promise<number> {
  const stat = await Files.stat(file);
  if (stat === undefined) throw new ToolFileNotFoundError();
  return stat.size;
}

/** The file within the limits (the compressed copy when compression gives one) and its size. */
export async function fitPhotoLimits(
  file: string,
  limits: PhotoLimits,
  made: string[],
): Promise<{ file: string; size: ImageSize }> {
  const size = await readImageSize(file);
  if (!exceedsPhotoLimits(size, await lengthOf(file), limits)) return { file, size };
  const compressed = await FileUtil.compressImage(file, {
    maxWidth: limits.maxWidth,
    maxHeight: limits.maxHeight,
    maxFileSize: limits.maxFileLength,
  });
  // When compression cannot meet the limits the file is still sent as it is.
  if (compressed === null) return { file, size };
  made.push(compressed);
  return { file: compressed, size: await readImageSize(compressed) };
}

/** Deletes the listed temporaries except those to keep. */
export async function deleteMadeFiles(made: readonly string[], keep: readonly string[] = []): Promise<void> {
  await Promise.all(made.filter((f) => !keep.includes(f)).map((f) => safeDeleteTempFile(f)));
}
