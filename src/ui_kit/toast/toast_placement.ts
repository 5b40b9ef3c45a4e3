// Where a toast goes so that it covers neither a dialog nor a page's main controls: its own
// place when that is clear, else the nearest clear place just above or below what it would cover.

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const TOAST_GAP = 12;

function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

function moved(b: Box, dy: number): Box {
  return { left: b.left, right: b.right, top: b.top + dy, bottom: b.bottom + dy };
}

/**
 * The vertical shift of the toast: 0 when its place is clear; else the smallest shift that puts
 * it clear of every obstacle inside the area (the screen above the keyboard); without one, the
 * top of the area.
 */
export function toastShift(
  toast: Box,
  obstacles: readonly Box[],
  area: { readonly top: number; readonly bottom: number },
  gap = TOAST_GAP,
): number {
  const inArea = (b: Box) => b.top >= area.top && b.bottom <= area.bottom;
  const clear = (b: Box) => obstacles.every((o) => !overlaps(b, o));
  const candidates = [0, ...obstacles.flatMap((o) => [o.top - gap - toast.bottom, o.bottom + gap - toast.top])];
  let best: number | undefined;
  for (const dy of candidates) {
    const b = moved(toast, dy);
    if (!inArea(b) || !clear(b)) continue;
    if (best === undefined || Math.abs(dy) < Math.abs(best)) best = dy;
  }
  return best ?? area.top - toast.top;
}
