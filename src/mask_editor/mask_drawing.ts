// Drawing the mask layer on a canvas whose units are mask pixels: the history (brush and erase
// strokes, selected and deselected segments from their bit rows) and the stroke in progress.
// "source" replaces what is below: clear under the shape, then draw it (Canvas's "copy" would wipe
// the whole layer); "clear" removes what is below.
import type { ImagePainterController } from './image_painter_controller.ts';
import { cssColor, type Paint, type PaintInfo, type PathPoint } from './paint_info.ts';
import type { SegmentBits } from './segment_bits.ts';

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A segment's pixels as unit rectangles (one per run of a row): holes stay out. */
export function segmentPath(bits: SegmentBits): Path2D {
  const path = new Path2D();
  for (let y = 0; y < bits.height; y++) {
    let x = 0;
    while (x < bits.width) {
      if (!bits.get(y, x)) {
        x++;
        continue;
      }
      const start = x;
      while (x < bits.width && bits.get(y, x)) x++;
      path.rect(start, y, x - start, 1);
    }
  }
  return path;
}

/** Built once per segment, when first drawn. */
export class SegmentPaths {
  private readonly cache = new Map<number, Path2D>();

  constructor(private readonly segment: (index: number) => SegmentBits | undefined) {}

  of(index: number): Path2D | null {
    let path = this.cache.get(index);
    if (!path) {
      const bits = this.segment(index);
      if (!bits) return null;
      path = segmentPath(bits);
      this.cache.set(index, path);
    }
    return path;
  }
}

function strokePath(points: readonly PathPoint[]): Path2D {
  const path = new Path2D();
  const [first, ...rest] = points;
  if (!first) return path;
  path.moveTo(first.x, first.y);
  // A single point still leaves a dot under round caps.
  if (rest.length === 0) path.lineTo(first.x, first.y);
  for (const p of rest) path.lineTo(p.x, p.y);
  return path;
}

function drawShape(ctx: Ctx, paint: Paint, shape: (op: 'fill' | 'stroke') => void, color: number): void {
  ctx.save();
  if (paint.style === 'stroke') {
    ctx.lineWidth = paint.strokeWidth;
    ctx.lineCap = paint.roundCaps ? 'round' : 'butt';
    ctx.lineJoin = paint.roundCaps ? 'round' : 'miter';
  }
  ctx.globalCompositeOperation = 'destination-out';
  ctx.fillStyle = ctx.strokeStyle = '#000';
  shape(paint.style);
  if (paint.blend === 'source') {
    ctx.globalCompositeOperation = 'source-over';
    ctx.fillStyle = ctx.strokeStyle = cssColor(color);
    shape(paint.style);
  }
  ctx.restore();
}

/** History entries (the applied ones, oldest first); plain copies of entries draw the same. */
export function drawMask(
  ctx: Ctx,
  entries: readonly Pick<PaintInfo, 'paint' | 'path' | 'segmentIndex'>[],
  segments: SegmentPaths,
): void {
  for (const entry of entries) {
    if (entry.path !== null) {
      const path = strokePath(entry.path);
      drawShape(ctx, entry.paint, (op) => (op === 'fill' ? ctx.fill(path) : ctx.stroke(path)), entry.paint.color);
    } else if (entry.segmentIndex !== null) {
      const path = segments.of(entry.segmentIndex);
      if (path) drawShape(ctx, { ...entry.paint, style: 'fill' }, () => ctx.fill(path), entry.paint.color);
    }
  }
}

/**
 * The stroke in progress, in the brush's colour at opacity 0.8, from point `from` on (joined to the
 * one before it): a layer that already shows the earlier points gets only the new part. The paint
 * replaces what is below, so overlapping parts do not darken.
 */
export function drawPoints(ctx: Ctx, controller: ImagePainterController, from = 0): void {
  const points = controller.points.slice(Math.max(from - 1, 0));
  if (points.length === 0) return;
  const paint = { ...controller.brush, roundCaps: true };
  const path = strokePath(points);
  drawShape(ctx, paint, () => ctx.stroke(path), ((0xcc << 24) | (controller.color & 0xffffff)) >>> 0);
}

/** The tint inside an outline, so that what a tap would select reads as an area. */
export const MASK_EDGE_FILL = 0x3d423fff;

/** The outlines of every segment: each filled with the tint, then its edge stroked 2 mask px wide. */
export function drawMaskEdges(ctx: Ctx, controller: ImagePainterController, outlines: readonly Path2D[]): void {
  ctx.save();
  ctx.lineWidth = 2;
  ctx.fillStyle = cssColor(MASK_EDGE_FILL);
  ctx.strokeStyle = cssColor(controller.color);
  for (const path of outlines) {
    ctx.fill(path);
    ctx.stroke(path);
  }
  ctx.restore();
}
