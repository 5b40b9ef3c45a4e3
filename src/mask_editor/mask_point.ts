// A point of the pixel-corner grid (x from 0 to W, y from 0 to H); pixel (x, y) covers the square
// from (x, y) to (x + 1, y + 1).
export interface MaskPoint {
  readonly x: number;
  readonly y: number;
}

/** Equal points give equal keys. */
export function maskPointKey(p: MaskPoint): string {
  return `${p.x},${p.y}`;
}
