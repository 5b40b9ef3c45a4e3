// Re-encodes a picture to fit size limits: scaled down only, turned upright by its EXIF
// orientation, written without EXIF. JPEG and WebP go down in quality from 90 to 30 until the
// file fits; PNG is written once.
import { debugPrint } from '../../log/debug_print.ts';
import { Files } from '../../platform/files/files.ts';
import { encodeImageOffThread } from './image_encode_client.ts';
import type { EncodeFormat } from './image_encode.ts';
import { tempFilePathWithSuffix } from './temp_path.ts';

export { QUALITY_STEPS, targetSize } from './image_encode.ts';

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

interface OutputFormat extends EncodeFormat {
  readonly extension: string;
}

const JPEG: OutputFormat = { mime: 'image/jpeg', extension: 'jpg', lossy: true };
const PNG: OutputFormat = { mime: 'image/png', extension: 'png', lossy: false };
const WEBP: OutputFormat = { mime: 'image/webp', extension: 'webp', lossy: true };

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

/**
 * The compressed file's path, or null when the encoder gives nothing or the file stays above
 * maxFileSize (at quality 30, or a PNG at all). The work runs in a worker; nothing is written
 * unless a file is returned, and the source file is never written.
 */
export async function compressImage(file: string, options: CompressImageOptions = {}): Promise<string | null> {
  const format = outputFormatOf(file);
  const source = await Files.readFile(file);
  const result = await encodeImageOffThread({
    source,
    format: { mime: format.mime, lossy: format.lossy },
    originWidth: options.originWidth,
    originHeight: options.originHeight,
    maxWidth: options.maxWidth,
    maxHeight: options.maxHeight,
    maxFileSize: options.maxFileSize,
  });
  if (result.kind === 'zeroSize') throw new ArgumentError('image origin size is zero');
  for (const [quality, size] of result.attempts) debugPrint(`quality: ${quality} outputSize: ${size}`);
  if (result.kind === 'none') return null;

  let out = options.outputPath ?? tempFilePathWithSuffix(format.extension);
  if (out === file) out = tempFilePathWithSuffix(format.extension);
  await Files.write(out, result.blob);
  return out;
}
