// The loader's one reply: the error text, or the segments (smallest area first) and their kept
// outlines. Outline points travel flat (x0, y0, x1, y1, ...) so that every buffer is transferred.
import type { MaskPoint } from './mask_point.ts';
import { SegmentBits } from './segment_bits.ts';

export interface MaskResult {
  readonly error: string | null;
  readonly masks: readonly SegmentBits[] | null;
  /** Per segment, its outline polygons of at least 21 points, each as flat x, y pairs. */
  readonly polygons: readonly (readonly Int32Array[])[] | null;
}

export function maskResultError(error: string): MaskResult {
  return { error, masks: null, polygons: null };
}

export function flattenPolygon(points: readonly MaskPoint[]): Int32Array {
  const out = new Int32Array(points.length * 2);
  points.forEach((p, i) => {
    out[i * 2] = p.x;
    out[i * 2 + 1] = p.y;
  });
  return out;
}

export function polygonPoints(flat: Int32Array): MaskPoint[] {
  const out: MaskPoint[] = [];
  for (let i = 0; i + 1 < flat.length; i += 2) out.push({ x: flat[i] as number, y: flat[i + 1] as number });
  return out;
}

/** The buffers of a result, to move it between threads without a copy. */
export function maskResultTransfer(result: MaskResult): ArrayBuffer[] {
  const out = new Set<ArrayBuffer>();
  for (const m of result.masks ?? []) out.add(m.data.buffer as ArrayBuffer);
  for (const list of result.polygons ?? []) for (const p of list) out.add(p.buffer as ArrayBuffer);
  return [...out];
}

/** A result as it arrives from the worker (plain objects) made whole again. */
export function reviveMaskResult(plain: MaskResult): MaskResult {
  if (plain.error !== null || plain.masks === null) return plain;
  return { error: null, masks: plain.masks.map((m) => SegmentBits.from(m)), polygons: plain.polygons };
}
