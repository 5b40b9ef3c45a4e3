// The argument lists of the four FFmpeg jobs. Callers give paths and limits by name, never FFmpeg
// options, so a width can never be passed where a height is meant.
import type { MediaInfo, MediaSize } from './media_probe.ts';

/** Fits a photo inside a square of `maxSide`, keeping its aspect ratio. */
export function scaleImageArgs(o: {
  readonly maxSide: number;
  readonly source: string;
  readonly target: string;
}): string[] {
  const m = Math.trunc(o.maxSide);
  return ['-i', o.source, '-vf', `scale=w=${m}:h=${m}:force_original_aspect_ratio=decrease`, o.target];
}

/** Halves away from zero (sizes are positive, so Math.round agrees). */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * The frame grab's size: a source larger than the box in both directions is scaled to cover it
 * (one side at its limit, the other at least at its limit); any other source keeps its size.
 */
export function videoThumbSize(
  source: MediaSize,
  box: { readonly maxWidth: number; readonly maxHeight: number },
): MediaSize {
  const { width, height } = source;
  if (!(width > box.maxWidth && height > box.maxHeight)) return source;
  const k = Math.max(box.maxWidth / width, box.maxHeight / height);
  return { width: roundHalfAway(width * k), height: roundHalfAway(height * k) };
}

/** A zero duration as FFmpeg reads it: hours, minutes, seconds and microseconds. */
export const ZERO_DURATION_TEXT = '0:00:00.000000';

export function videoThumbArgs(o: {
  readonly size: MediaSize;
  readonly source: string;
  readonly target: string;
}): string[] {
  return [
    '-ss',
    ZERO_DURATION_TEXT,
    '-i',
    o.source,
    '-y',
    '-f',
    'image2',
    '-vframes',
    '1',
    '-s',
    `${o.size.width}x${o.size.height}`,
    o.target,
  ];
}

/**
 * Steps the size down 16 px of width at a time, the height following in proportion and kept even,
 * until it fits. Stops before a side would reach zero; a size that cannot be stepped (no width,
 * no height) is left alone.
 */
export function clipStepDown(
  size: MediaSize,
  box: { readonly maxWidth: number; readonly maxHeight: number },
): MediaSize | undefined {
  let { width, height } = size;
  if (!(width > box.maxWidth || height > box.maxHeight)) return undefined;
  if (!(width > 0 && height > 0)) return undefined;
  while (width > box.maxWidth || height > box.maxHeight) {
    const nextWidth = width - 16;
    if (nextWidth <= 0) break;
    const nextHeight = Math.trunc((height * nextWidth) / width) & ~1;
    if (nextHeight <= 0) break;
    width = nextWidth;
    height = nextHeight;
  }
  return { width, height };
}

export function isClipPassthroughContainer(path: string): boolean {
  return ['.mp4', '.MP4', '.mov', '.MOV'].some((ext) => path.endsWith(ext));
}

/** Clips under two minutes are re-encoded (scaled, rate-capped); longer ones only stream-copied. */
export const SHORT_CLIP_MS = 120_000;

export interface ClipPlan {
  readonly args: string[];
  readonly startSeconds: number;
  readonly lengthSeconds: number;
  readonly short: boolean;
}

export function clipVideoArgs(o: {
  readonly info: MediaInfo;
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly source: string;
  readonly target: string;
  readonly startMs: number;
  readonly lengthMs: number;
}): ClipPlan {
  const { info } = o;
  const scaled =
    info.width !== undefined && info.height !== undefined
      ? clipStepDown({ width: info.width, height: info.height }, { maxWidth: o.maxWidth, maxHeight: o.maxHeight })
      : undefined;
  const scaleArgs = scaled ? ['-vf', `scale=${scaled.width}:${scaled.height}`] : [];
  const frameRate = info.frameRate ?? 0;
  // A rate of 0 (unknown, or under one frame a second) is no rate FFmpeg accepts: leave it out.
  const rateArgs = frameRate <= 0 ? [] : ['-r', frameRate < 24 ? String(frameRate) : '24'];
  const startSeconds = Math.trunc(o.startMs / 1000);
  const lengthSeconds = Math.trunc(o.lengthMs / 1000);
  const short = info.durationMs !== undefined && info.durationMs < SHORT_CLIP_MS;
  const head = ['-ss', String(startSeconds), '-i', o.source, '-t', String(lengthSeconds)];
  let args: string[];
  if (isClipPassthroughContainer(o.source)) {
    args = short
      ? [...head, ...scaleArgs, ...rateArgs, '-acodec', 'copy', '-vcodec', 'h264', '-preset', 'veryfast', o.target]
      : [...head, '-codec', 'copy', o.target];
  } else {
    args = [
      ...head,
      ...(short ? scaleArgs : []),
      '-acodec',
      'aac',
      '-ar',
      '48k',
      '-ab',
      '128k',
      '-ac',
      '2',
      '-c:v',
      'libx264',
      ...(short ? rateArgs : []),
      '-pix_fmt',
      'yuv420p',
      '-f',
      'mp4',
      o.target,
    ];
  }
  return { args, startSeconds, lengthSeconds, short };
}

/** The shortest decimal that reads back to the same number, ".0" added to whole numbers. */
export function doubleText(v: number): string {
  const t = String(v);
  return Number.isInteger(v) && !/[e.]/i.test(t) ? `${t}.0` : t;
}

/** The margin when the caller gives none: 10 device pixels, rounded. */
export function defaultWatermarkMargin(devicePixelRatio: number): number {
  return Math.trunc(devicePixelRatio * 10 + 0.5);
}

export const GIF_PALETTE_FILTER = ',split[s0][s1];[s0]palettegen[p];[s1][p]paletteuse';

export function watermarkArgs(o: {
  readonly isVideo: boolean;
  readonly source: string;
  readonly sourceWidth: number;
  readonly watermark: string;
  readonly watermarkSize: MediaSize;
  /** The mark's width as a fraction of the media's width. */
  readonly widthFraction: number;
  readonly margin: number;
  readonly target: string;
}): string[] {
  const r = (o.sourceWidth * o.widthFraction) / o.watermarkSize.width;
  const w = doubleText(r * o.watermarkSize.width);
  const h = doubleText(r * o.watermarkSize.height);
  let filter = `movie=${o.watermark},scale=${w}:${h}[wm0];[in] [wm0] overlay='${o.margin}:${o.margin}'`;
  if (!o.isVideo) {
    if (o.source.endsWith('.gif')) filter += GIF_PALETTE_FILTER;
    return ['-i', o.source, '-vf', filter, o.target];
  }
  return [
    '-i',
    o.source,
    '-max_muxing_queue_size',
    '1024',
    '-vf',
    filter,
    '-acodec',
    'copy',
    '-vcodec',
    'h264',
    '-preset',
    'superfast',
    o.target,
  ];
}

/** The share of a clip done, as a whole percent (0 to 100), from FFmpeg's time of output written. */
export function clipProgressPercent(timeMs: number, lengthMs: number): number {
  if (!(lengthMs > 0) || !(timeMs > 0)) return 0;
  return Math.min(100, Math.floor((timeMs / lengthMs) * 100));
}
