// What FFprobe tells about a file, read from its JSON stream listing: the size probe of the frame
// grab and the watermark, and the fuller media probe of clipping and watermarking.

/** One stream of FFprobe's "-show_streams" JSON, as far as it is read here. */
export type ProbeStream = Readonly<Record<string, unknown>>;

export interface MediaSize {
  readonly width: number;
  readonly height: number;
}

export function sizeText(size: MediaSize): string {
  return `Size(${size.width}:${size.height})`;
}

export interface MediaInfo {
  readonly width?: number;
  readonly height?: number;
  /** Whole frames a second; absent only when the probe gave no media information. */
  readonly frameRate?: number;
  readonly durationMs?: number;
  readonly bitRate?: number;
}

function isVideo(s: ProbeStream): boolean {
  return s.codec_type === 'video';
}

function intOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
  return undefined;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function tagRotation(s: ProbeStream): number | undefined {
  const tags = s.tags;
  if (!isMap(tags) || tags.rotate === undefined || tags.rotate === null) return undefined;
  return intOf(String(tags.rotate));
}

function sideDataRotation(s: ProbeStream): number | undefined {
  const list = s.side_data_list;
  if (!Array.isArray(list)) return undefined;
  for (const entry of list) {
    if (!isMap(entry)) continue;
    const r = intOf(entry.rotation);
    if (r !== undefined) return r;
  }
  return undefined;
}

/** 90, 270, -90 … turn the picture on its side. */
export function isQuarterTurn(rotation: number): boolean {
  return (rotation / 90) % 2 !== 0;
}

/** "a/b" with integers and b above 0 gives a ÷ b, the remainder dropped; anything else 0. */
export function parseFrameRate(text: unknown): number {
  if (typeof text !== 'string') return 0;
  const parts = text.split('/');
  if (parts.length !== 2) return 0;
  const a = intOf(parts[0]);
  const b = intOf(parts[1]);
  if (a === undefined || b === undefined || b <= 0) return 0;
  return Math.trunc(a / b);
}

/** The size probe: the last video stream's size, turned by the first tagged rotation. */
export function readVideoSize(streams: readonly ProbeStream[] | null): MediaSize | undefined {
  if (streams === null) return undefined;
  let width: number | undefined;
  let height: number | undefined;
  for (const s of streams) {
    if (!isVideo(s)) continue;
    width = intOf(s.width);
    height = intOf(s.height);
  }
  if (width === undefined || height === undefined) return undefined;
  const tagged = streams.find((s) => isVideo(s) && isMap(s.tags));
  const rotation = (tagged && tagRotation(tagged)) ?? 0;
  return isQuarterTurn(rotation) ? { width: height, height: width } : { width, height };
}

/** The media probe: the first video stream only. */
export function readMediaInfo(streams: readonly ProbeStream[] | null): MediaInfo {
  if (streams === null) return {};
  const s = streams.find(isVideo);
  if (!s) return { frameRate: 0 };
  const width = intOf(s.width);
  const height = intOf(s.height);
  const rawDuration =
    typeof s.duration === 'string' || typeof s.duration === 'number' ? String(s.duration).trim() : undefined;
  let durationMs: number | undefined;
  if (rawDuration !== undefined) {
    const d = Number(rawDuration);
    if (rawDuration === '' || !Number.isFinite(d)) throw new FormatException(`Invalid duration: ${rawDuration}`);
    durationMs = d * 1000;
  }
  const bitRate = intOf(s.bit_rate);
  const rotation = tagRotation(s) ?? sideDataRotation(s);
  const frameRate = parseFrameRate(s.avg_frame_rate);
  const turned = rotation !== undefined && isQuarterTurn(rotation);
  return {
    width: turned ? height : width,
    height: turned ? width : height,
    frameRate,
    durationMs,
    bitRate,
  };
}

export class FormatException extends Error {
  override readonly name = 'FormatException';
}
