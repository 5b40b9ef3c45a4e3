// What the web gallery reads from a file with the browser's own decoders: a picture's stored size
// and EXIF rotation, a video's size and duration, and thumbnails drawn on a canvas.
import { exifRotationDegrees } from '../../core/file/exif_orientation.ts';

export interface MediaInfo {
  readonly width: number;
  readonly height: number;
  readonly orientation: number;
  /** Milliseconds (videos the browser can read). */
  readonly durationMs?: number;
}

const VIDEO_TIMEOUT_MS = 10_000;

export async function probeImage(file: Blob): Promise<MediaInfo> {
  const head = new Uint8Array(await file.slice(0, 256 * 1024).arrayBuffer());
  const orientation = exifRotationDegrees(head);
  // Decoded upright (browsers differ on leaving the rotation out); the stored size is turned back.
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const turned = orientation === 90 || orientation === 270;
    return { width: turned ? bitmap.height : bitmap.width, height: turned ? bitmap.width : bitmap.height, orientation };
  } finally {
    bitmap.close();
  }
}

/** A video element on the file, resolved once its metadata is known (rejects when it cannot be read). */
function openVideo(file: Blob): Promise<{ video: HTMLVideoElement; release: () => void }> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    const release = (): void => {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    };
    const timer = setTimeout(() => {
      release();
      reject(new Error('video metadata timed out'));
    }, VIDEO_TIMEOUT_MS);
    video.onloadedmetadata = () => resolve({ video, release });
    video.onerror = () => {
      release();
      reject(new Error('the browser cannot read this video'));
    };
    video.src = url;
  });
}

export async function probeVideo(file: Blob): Promise<MediaInfo> {
  const { video, release } = await openVideo(file);
  try {
    const d = video.duration;
    return {
      width: video.videoWidth,
      height: video.videoHeight,
      orientation: 0,
      durationMs: Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : undefined,
    };
  } finally {
    release();
  }
}

/** Scale so that the picture covers the asked box, never above its own size. */
export function thumbScale(width: number, height: number, boxWidth: number, boxHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(boxWidth / width, boxHeight / height));
}

async function encode(
  source: CanvasImageSource,
  width: number,
  height: number,
  boxW: number,
  boxH: number,
  quality: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const s = thumbScale(width, height, boxW, boxH);
  const w = Math.max(1, Math.round(width * s));
  const h = Math.max(1, Math.round(height * s));
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.drawImage(source, 0, 0, w, h);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: Math.min(1, Math.max(0, quality / 100)) });
  return new Uint8Array(await blob.arrayBuffer());
}

/** An upright JPEG of the picture covering width × height (its own size at most). */
export async function imageThumb(
  file: Blob,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    return await encode(bitmap, bitmap.width, bitmap.height, width, height, quality);
  } finally {
    bitmap.close();
  }
}

// Video frames are drawn one at a time: each needs a decoder of its own.
let videoQueue: Promise<unknown> = Promise.resolve();

/** A JPEG of an early frame of the video; rejects when the browser cannot play it. */
export function videoThumb(
  file: Blob,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const run = videoQueue.then(async () => {
    const { video, release } = await openVideo(file);
    try {
      const d = Number.isFinite(video.duration) ? video.duration : 0;
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('video frame timed out')), VIDEO_TIMEOUT_MS);
        video.onseeked = () => {
          clearTimeout(timer);
          resolve();
        };
        video.onerror = () => {
          clearTimeout(timer);
          reject(new Error('the browser cannot decode this video'));
        };
        video.currentTime = Math.min(0.1, d / 2);
      });
      return await encode(video, video.videoWidth, video.videoHeight, width, height, quality);
    } finally {
      release();
    }
  });
  videoQueue = run.catch(() => undefined);
  return run;
}
