// One entry of the editor's history: a brush or erase stroke (a path in mask pixels), or a tap
// that selected or deselected a segment.
import { PaintMode } from './paint_mode.ts';

/** "source" replaces what is below with the paint's colour; "clear" removes it. */
export type PaintBlend = 'source' | 'clear';

export interface Paint {
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly strokeWidth: number;
  readonly style: 'fill' | 'stroke';
  readonly blend: PaintBlend;
  readonly antiAlias: boolean;
  readonly roundCaps: boolean;
}

export interface PathPoint {
  readonly x: number;
  readonly y: number;
}

/** A colour at opacity 0.5 (alpha round(255 × 0.5) = 0x80). */
export function withHalfOpacity(color: number): number {
  return ((0x80 << 24) | (color & 0xffffff)) >>> 0;
}

export class PaintInfo {
  private constructor(
    readonly mode: PaintMode,
    readonly paint: Paint,
    readonly path: readonly PathPoint[] | null,
    readonly segmentIndex: number | null,
  ) {}

  /** A brush or erase stroke. */
  static points(path: readonly PathPoint[], mode: PaintMode, paint: Paint): PaintInfo {
    return new PaintInfo(mode, { ...paint, color: withHalfOpacity(paint.color) }, path, null);
  }

  /** A tap on a segment (click mode). */
  static mask(segmentIndex: number, paint: Paint): PaintInfo {
    return new PaintInfo(PaintMode.click, { ...paint, color: withHalfOpacity(paint.color) }, null, segmentIndex);
  }
}

/** "rgba(...)" of a 0xAARRGGBB colour. */
export function cssColor(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(a.toFixed(4))})`;
}
