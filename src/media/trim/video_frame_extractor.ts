// Frames of a video as small JPEG files: a hidden video element of its own (the page's player keeps
// playing), seeked to each time in turn and drawn on a canvas.
import { Files } from '../../platform/files/files.ts';

/**
 * Applies separately to loading the video and to each seek.
 */
const SEEK_TIMEOUT_MS = 8_000;

export class VideoFrameExtractor {
  private video: HTMLVideoElement | undefined;
  private url: string | undefined;
  private opening: Promise<HTMLVideoElement> | undefined;
  /**
   * The tail of the chain of extractions; it never rejects, so one failure does not block the
   * next.
   */
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly videoFile: string) {}

  private open(): Promise<HTMLVideoElement> {
    // Calls share one load, and its outcome is kept, a failure included.
    this.opening ??= (async () => {
      const file = await Files.readFile(this.videoFile);
      const v = document.createElement('video');
      v.muted = true;
      v.preload = 'auto';
      v.playsInline = true;
      this.url = URL.createObjectURL(file);
      this.video = v;
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the video did not load')), SEEK_TIMEOUT_MS);
        // The handlers are set before src, so no event of the load can be missed.
        v.onloadeddata = () => {
          clearTimeout(timer);
          resolve();
        };
        v.onerror = () => {
          clearTimeout(timer);
          reject(new Error('the browser cannot decode this video'));
        };
        v.src = this.url as string;
      });
      return v;
    })();
    return this.opening;
  }

  /** Writes the frame at timeMs (at most maxHeight high, JPEG quality 0..1) to outPath; null when none could be made. */
  extract(outPath: string, timeMs: number, maxHeight: number, quality: number): Promise<string | null> {
    // The element has one playback position, so a second seek during the first would change the
    // frame being drawn. Each extraction therefore waits for the one before it.
    const run = this.queue.then(() => this.extractNow(outPath, timeMs, maxHeight, quality));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * A failed load, seek, encoding or write ends as null, so callers need no catch for these.
   */
  private async extractNow(
    outPath: string,
    timeMs: number,
    maxHeight: number,
    quality: number,
  ): Promise<string | null> {
    if (this.closed) return null;
    try {
      const v = await this.open();
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('seek timed out')), SEEK_TIMEOUT_MS);
        v.onseeked = () => {
          clearTimeout(timer);
          resolve();
        };
        // currentTime is in seconds: 11,500 ms becomes 11.5.
        v.currentTime = Math.max(0, timeMs / 1000);
      });
      // Checked again because close may have been called during the waits above.
      if (this.closed || v.videoWidth === 0 || v.videoHeight === 0) return null;
      // Frames are only ever scaled down: 1920 × 1080 with maxHeight 120 gives 213 × 120. Both
      // sides stay at least 1 px, as an empty canvas cannot be encoded.
      const h = Math.min(v.videoHeight, Math.max(1, Math.floor(maxHeight)));
      const w = Math.max(1, Math.round((v.videoWidth * h) / v.videoHeight));
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(v, 0, 0, w, h);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      await Files.write(outPath, blob);
      return outPath;
    } catch {
      return null;
    }
  }

  /**
   * Extractions still queued return null from now on. Removing src and calling load makes the
   * element let go of the file before its object URL is revoked.
   */
  close(): void {
    this.closed = true;
    const v = this.video;
    if (v) {
      v.removeAttribute('src');
      v.load();
    }
    if (this.url) URL.revokeObjectURL(this.url);
    this.video = undefined;
  }
}
