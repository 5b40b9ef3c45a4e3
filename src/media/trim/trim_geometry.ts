// The trim editor's geometry: handles, strip, frames and the positions they stand for, in logical
// pixels of the editor and milliseconds of the video.

/** Handle width and the space kept at each end of the editor. */
export const TRIM_MARGIN = 16;
export const BASE_FRAME_COUNT = 6;

export interface TrimGeometryInit {
  /** Editor width W. */
  readonly width: number;
  /** Video length V (ms). */
  readonly videoMs: number;
  readonly maxMs: number;
  readonly minMs: number;
}

/** The fixed part, computed once; null for a video of unknown or zero length (nothing can be trimmed). */
export interface TrimLayout {
  readonly width: number;
  readonly videoMs: number;
  readonly minMs: number;
  readonly arrivedLeft: number;
  readonly arrivedRight: number;
  readonly maxRegion: number;
  /** Milliseconds of video per pixel. */
  readonly fraction: number;
  /** min(V, Max): the milliseconds the selectable width stands for. */
  readonly span: number;
  readonly thumbnailsCount: number;
  readonly thumbnailWidth: number;
  readonly minLengthPixels: number;
  /** The strip's largest scroll offset. */
  readonly maxScroll: number;
}

export function trimLayout({ width, videoMs, maxMs, minMs }: TrimGeometryInit): TrimLayout | null {
  const m = TRIM_MARGIN;
  const maxRegion = width - 2 * m;
  if (!(videoMs > 0) || !Number.isFinite(videoMs) || !(maxMs > 0) || maxRegion <= 0) return null;
  const thumbnailsCount = Math.max(BASE_FRAME_COUNT, Math.ceil((BASE_FRAME_COUNT * videoMs) / maxMs));
  const span = Math.min(videoMs, maxMs);
  const fraction = span / maxRegion;
  const endAtStart = Math.floor(span);
  if (endAtStart <= 0) return null;
  const k = maxRegion / endAtStart;
  const thumbnailWidth = (k * videoMs) / thumbnailsCount;
  return {
    width,
    videoMs,
    minMs,
    arrivedLeft: m,
    arrivedRight: width - m,
    maxRegion,
    fraction,
    span,
    thumbnailsCount,
    thumbnailWidth,
    minLengthPixels: k * minMs,
    maxScroll: Math.max(0, k * videoMs - maxRegion),
  };
}

/** floor((x − m + scroll) × fraction), multiplied before dividing so that whole spans stay whole. */
export function positionMs(layout: TrimLayout, x: number, scrollOffset: number): number {
  return Math.floor(((x - TRIM_MARGIN + scrollOffset) * layout.span) / layout.maxRegion + 1e-9);
}

/** The time of frame i (1..N): the end of its slot, the last 500 ms before the end, never below 0. */
export function frameTimeMs(videoMs: number, count: number, i: number): number {
  const t = Math.floor((videoMs / count) * i);
  return Math.max(0, i === count ? t - 500 : t);
}

export interface TrimRange {
  readonly start: number;
  readonly end: number;
  readonly scrollOffset: number;
}

export type DragOutcome = 'snapped' | 'moved' | 'ignored';

function lengthMs(layout: TrimLayout, start: number, end: number, scroll: number): number {
  return positionMs(layout, end, scroll) - positionMs(layout, start, scroll);
}

/** The left handle moved by d: snapped to its limit, moved, or ignored (the range would fall below the minimum). */
export function dragLeft(layout: TrimLayout, r: TrimRange, d: number): { range: TrimRange; outcome: DragOutcome } {
  const next = r.start + d;
  if (next < layout.arrivedLeft) return { range: { ...r, start: layout.arrivedLeft }, outcome: 'snapped' };
  // Also in whole milliseconds, so that rounding never reports a range below the minimum.
  if (
    r.end - next < layout.minLengthPixels ||
    lengthMs(layout, next, r.end, r.scrollOffset) <
      Math.min(layout.minMs, lengthMs(layout, r.start, r.end, r.scrollOffset))
  ) {
    return { range: r, outcome: 'ignored' };
  }
  return { range: { ...r, start: next }, outcome: 'moved' };
}

export function dragRight(layout: TrimLayout, r: TrimRange, d: number): { range: TrimRange; outcome: DragOutcome } {
  const next = r.end + d;
  if (next > layout.arrivedRight) return { range: { ...r, end: layout.arrivedRight }, outcome: 'snapped' };
  if (
    next - r.start < layout.minLengthPixels ||
    lengthMs(layout, r.start, next, r.scrollOffset) <
      Math.min(layout.minMs, lengthMs(layout, r.start, r.end, r.scrollOffset))
  ) {
    return { range: r, outcome: 'ignored' };
  }
  return { range: { ...r, end: next }, outcome: 'moved' };
}

export function clampScroll(layout: TrimLayout, offset: number): number {
  return Math.min(layout.maxScroll, Math.max(0, offset));
}
