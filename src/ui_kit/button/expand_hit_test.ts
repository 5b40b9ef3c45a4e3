// The enlarged hit test: the box grown by its insets is mapped linearly onto the box.
import type { Insets } from '../theme/pelorin_x_theme_data.ts';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The position in the box that a tap at `p` (box coordinates) maps to, or undefined for a miss. */
export function expandedHitPosition(width: number, height: number, insets: Insets, p: Point): Point | undefined {
  const px = p.x + insets.left;
  const py = p.y + insets.top;
  const q = {
    x: (width * px) / (width + insets.left + insets.right),
    y: (height * py) / (height + insets.top + insets.bottom),
  };
  return q.x >= 0 && q.x < width && q.y >= 0 && q.y < height ? q : undefined;
}
