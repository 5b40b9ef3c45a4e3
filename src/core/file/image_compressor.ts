// Re-encodes a picture to fit size limits: scaled down only, turned upright by its EXIF
// orientation, written without EXIF. JPEG and WebP go down in quality from 90 to 30 until the
// file fits; PNG is written once.
import { debugPrint } from '../../log/debug_print.ts';
import { Files } from '../../platform/files/files.ts';
import { tempFilePathWithSuffix } from './temp_path.ts';

export interface CompressImageOptions {
  /** Bytes. */
  readonly maxFileSize?: number;
  readonly maxHeight?: number;
  readonly maxWidth?: number;
  /** The picture's size when the caller knows it (skips nothing: the picture is decoded anyway). */
  readonly originHeight?: number;
  readonly originWidth?: number;
  readonly outputPath?: string;
}

export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** Browsers neither read nor write HEIC. */
export class UnsupportedImageFormatError extends Error {
  override readonly name = 'UnsupportedImageFormatError';
}

interface OutputFormat {
  readonly mime: 'image/jpeg' | 'image/png' | 'image/webp';
  readonly extension: string;
  readonly lossy: boolean;
}

const JPEG: OutputFormat = { mime: 'image/jpeg', extension: 'jpg', lossy: true };
const PNG: OutputFormat = { mime: 'image/png', extension: 'png', lossy: false };
const WEBP: OutputFormat = { mime: 'image/webp', extension: 'webp', lossy: true };

export const QUALITY_STEPS: readonly number[] = Array.from({ length: 13 }, (_, i) => 90 - 5 * i);

function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

export function outputFormatOf(path: string): OutputFormat {
  switch (extensionOf(path)) {
    case '.jpg':
    case '.jpeg':
    case '.bmp':
      return JPEG;
    case '.png':
      return PNG;
    case '.webp':
      return WEBP;
    case '.heic':
      throw new UnsupportedImageFormatError(
        `HEIC pictures cannot be re-encoded on this platform (the browser neither reads nor writes HEIC): ${path}`,
      );
    default:
      throw new ArgumentError(`Unsupported file type:${path}`);
  }
}

/** Target size: scaled down (never up) to fit maxWidth × maxHeight, keeping the aspect ratio. */
export function targetSize(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number; scale: number } {
  const scale = Math.min((maxWidth ?? width) / width, (maxHeight ?? height) / height, 1);
  return { width: Math.floor(width * scale), height: Math.floor(height * scale), scale };
}

async function encode(bitmap: ImageBitmap, width: number, height: number, format: OutputFormat, quality: number): Promise<Blob | null> {
  try {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: format.mime, quality: quality / 100 });
    // an encoder that cannot write the type falls back to PNG: that is no file of the asked format
    return blob.type === format.mime ? blob : null;
  } catch {
    return null;
  }
}

/**
 * The compressed file's path, or null when the encoder gives nothing or the file stays above
 * maxFileSize (at quality 30, or a PNG at all). Nothing is written unless a file is returned; the
 * source file is never written.
 */
export async function compressImage(file: string, options: CompressImageOptions = {}): Promise<string | null> {
  const format = outputFormatOf(file);
  const source = await Files.readFile(file);
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    let width = options.originWidth ?? bitmap.width;
    let height = options.originWidth !== undefined ? (options.originHeight ?? 0) : bitmap.height;
    if (!(width > 0) || !(height > 0)) throw new ArgumentError('image origin size is zero');
    // a size given in the stored orientation of a turned photo: take it upright
    if (width !== height && width === bitmap.height && height === bitmap.width) [width, height] = [height, width];
    const target = targetSize(width, height, options.maxWidth, options.maxHeight);
    if (target.width < 1 || target.height < 1) return null;

    let result: Blob | null = null;
    for (const quality of QUALITY_STEPS) {
      const blob = await encode(bitmap, target.width, target.height, format, quality);
      if (!blob) return null;
      result = blob;
      if (options.maxFileSize === undefined) break;
      debugPrint(`quality: ${quality} outputSize: ${blob.size}`);
      if (blob.size <= options.maxFileSize || !format.lossy) break;
    }
    if (!result || (options.maxFileSize !== undefined && result.size > options.maxFileSize)) return null;

    let out = options.outputPath ?? tempFilePathWithSuffix(format.extension);
    if (out === file) out = tempFilePathWithSuffix(format.extension);
    await Files.write(out, result);
    return out;
  } finally {
    bitmap.close();
  }
}
