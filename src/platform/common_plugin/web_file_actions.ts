// The browser build's file actions of the common plugin: "save to album" offers the file as a
// download (and hands it to the web gallery layer when one is registered); a crop is drawn on a canvas.
import { basename, extname, Files } from '../files/files.ts';
import type { CropImageOptions } from './common_plugin_platform.ts';

/** Receives files saved to the album (the web gallery layer registers here when it exists). */
export type AlbumSink = (file: File, albumName: string) => Promise<void> | void;

let albumSink: AlbumSink | undefined;

export function setAlbumSink(sink: AlbumSink | undefined): void {
  albumSink = sink;
}

function imageType(path: string): string {
  switch (extname(path).toLowerCase()) {
    case '.png':
      return 'image/png';
    case '.webp':
      return 'image/webp';
    default:
      return 'image/jpeg';
  }
}

function clamp01(n: number): number {
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0;
}

/** The pixel rectangle of a fractional one, at least one pixel in each direction. */
export function cropRect(width: number, height: number, o: Omit<CropImageOptions, 'sourcePath' | 'targetPath'>) {
  const l = clamp01(Math.min(o.left, o.right));
  const r = clamp01(Math.max(o.left, o.right));
  const t = clamp01(Math.min(o.top, o.bottom));
  const b = clamp01(Math.max(o.top, o.bottom));
  const x = Math.min(width - 1, Math.round(l * width));
  const y = Math.min(height - 1, Math.round(t * height));
  return {
    x,
    y,
    width: Math.max(1, Math.min(width - x, Math.round((r - l) * width))),
    height: Math.max(1, Math.min(height - y, Math.round((b - t) * height))),
  };
}

export async function saveToAlbum(albumName: string, filePath: string): Promise<{ value: string | null }> {
  const file = await Files.readFile(filePath);
  const url = URL.createObjectURL(file);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = basename(filePath);
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  await albumSink?.(file, albumName);
  return { value: basename(filePath) };
}

export async function cropImageFile(options: CropImageOptions): Promise<void> {
  const source = await Files.readFile(options.sourcePath);
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const rect = cropRect(bitmap.width, bitmap.height, options);
    const canvas = new OffscreenCanvas(rect.width, rect.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('2d canvas unavailable');
    ctx.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
    const blob = await canvas.convertToBlob({ type: imageType(options.targetPath), quality: 0.92 });
    await Files.write(options.targetPath, blob);
  } finally {
    bitmap.close();
  }
}
