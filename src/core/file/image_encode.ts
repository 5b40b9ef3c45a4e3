// The re-encoding loop of the compression, runnable in a worker or in the page: decode upright
// (EXIF orientation applied), scale, encode at falling quality until the size fits.

export interface EncodeFormat {
  readonly mime: 'image/jpeg' | 'image/png' | 'image/webp';
  readonly lossy: boolean;
}

export interface EncodeRequest {
  readonly source: Blob;
  readonly format: EncodeFormat;
  /** The size the caller gave (may be in the stored orientation), or none. */
  readonly originWidth?: number;
  readonly originHeight?: number;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  readonly maxFileSize?: number;
}

export type EncodeResult =
  | { readonly kind: 'file'; readonly blob: Blob; readonly attempts: readonly (readonly [number, number])[] }
  | { readonly kind: 'none'; readonly attempts: readonly (readonly [number, number])[] }
  | { readonly kind: 'zeroSize' };

export const QUALITY_STEPS: readonly number[] = Array.from({ length: 13 }, (_, i) => 90 - 5 * i);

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

async function encodeOnce(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  format: EncodeFormat,
  quality: number,
): Promise<Blob | null> {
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

export async function encodeImage(req: EncodeRequest): Promise<EncodeResult> {
  const bitmap = await createImageBitmap(req.source, { imageOrientation: 'from-image' });
  try {
    let width = req.originWidth ?? bitmap.width;
    let height = req.originWidth !== undefined ? (req.originHeight ?? 0) : bitmap.height;
    if (!(width > 0) || !(height > 0)) return { kind: 'zeroSize' };
    // a size given in the stored orientation of a turned photo: take it upright
    if (width !== height && width === bitmap.height && height === bitmap.width) [width, height] = [height, width];
    const target = targetSize(width, height, req.maxWidth, req.maxHeight);
    const attempts: [number, number][] = [];
    if (target.width < 1 || target.height < 1) return { kind: 'none', attempts };

    let result: Blob | null = null;
    for (const quality of QUALITY_STEPS) {
      const blob = await encodeOnce(bitmap, target.width, target.height, req.format, quality);
      if (!blob) return { kind: 'none', attempts };
      result = blob;
      if (req.maxFileSize === undefined) break;
      attempts.push([quality, blob.size]);
      if (blob.size <= req.maxFileSize || !req.format.lossy) break;
    }
    if (!result || (req.maxFileSize !== undefined && result.size > req.maxFileSize)) return { kind: 'none', attempts };
    return { kind: 'file', blob: result, attempts };
  } finally {
    bitmap.close();
  }
}
