/*
 * Sends raw pointer calls through ViewportGestures into a real ImagePainterController, then reads
 * the outcome from the controller's history and zoom and from the gesture's matrix. The helpers
 * replay a whole gesture, down to the last finger lifting, because that is when a stroke is
 * committed and the zoom stored. At scale 1 a mask pixel covers 20 viewport px, which is what the
 * expected coordinates rest on.
 */
import { describe, expect, it } from 'vitest';
import { ImagePainterController } from './image_painter_controller.ts';
import { PaintMode } from './paint_mode.ts';
import { SegmentBits } from './segment_bits.ts';
import { MAX_SCALE, ViewportGestures, type ViewportMatrix } from './viewport_gestures.ts';

/** A 10 × 10 mask over a 200 × 200 photo at (0, 100) of a 200 × 400 viewport. */
const RECT = { left: 0, top: 100, width: 200, height: 200 };

function rig(mode: PaintMode = PaintMode.brush) {
  const controller = new ImagePainterController();
  const all = new SegmentBits(10, 10);
  for (let r = 0; r < 10; r++) for (let c = 0; c < 10; c++) all.set(r, c);
  controller.initAllMasks([all], [[]]);
  controller.update({ mode });
  const matrices: ViewportMatrix[] = [];
  const g = new ViewportGestures({
    controller,
    rect: () => RECT,
    size: () => ({ width: 200, height: 400 }),
    onMatrix: (m) => matrices.push(m),
  });
  return { controller, g, matrices };
}

/**
 * The stroke or pan begins at the first step that ends more than TAP_SLOP from the press, so a 30
 * px drag in five steps waits for its second step (12 px).
 */
function drag(g: ViewportGestures, from: [number, number], to: [number, number], steps = 5, id = 1): void {
  g.down(id, ...from);
  for (let i = 1; i <= steps; i++)
    g.move(id, from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps);
  g.up(id);
}

function pinch(g: ViewportGestures, centre: [number, number], fromGap: number, toGap: number): void {
  const [cx, cy] = centre;
  g.down(1, cx - fromGap / 2, cy);
  // The second finger starts the gesture at once, with no slop and no paint. A 40 px gap gives a
  // base span of 20, so ending at 60 means 30 / 20 = 1.5.
  g.down(2, cx + fromGap / 2, cy);
  for (let i = 1; i <= 4; i++) {
    const gap = fromGap + ((toGap - fromGap) * i) / 4;
    g.move(1, cx - gap / 2, cy);
    g.move(2, cx + gap / 2, cy);
  }
  g.up(1);
  g.up(2);
}

describe('viewport gestures', () => {
  it('a one-finger drag in brush mode paints one stroke in mask pixels', () => {
    const { controller, g } = rig();
    drag(g, [20, 120], [180, 120]);
    expect(controller.history).toHaveLength(1);
    const path = controller.history[0]?.path ?? [];
    // (20 − 0) · 10 / 200 = 1 and (120 − 100) · 10 / 200 = 1: the path begins at the press itself,
    // not where the slop was passed.
    expect(path[0]).toEqual({ x: 1, y: 1 });
    expect(path[path.length - 1]).toEqual({ x: 9, y: 1 });
    expect([controller.busy, controller.points]).toEqual([false, []]);
    expect(controller.showMaskEdge).toBe(false);
  });

  it('a drag that starts outside the photo and never enters it adds nothing; a tap in brush mode adds nothing', () => {
    const { controller, g } = rig();
    drag(g, [20, 20], [180, 60]);
    g.down(1, 50, 150);
    g.up(1);
    expect(controller.history).toEqual([]);
  });

  it('a tap in click mode selects the segment under it; edges: left/top inclusive, right/bottom exclusive', () => {
    const { controller, g } = rig(PaintMode.click);
    for (const [x, y] of [
      [0, 100],
      [200, 150],
      [100, 300],
    ] as const) {
      g.down(1, x, y);
      g.up(1);
    }
    expect(controller.history).toHaveLength(1);
    expect(controller.isSelected(0, 0)).toBe(true);
  });

  it('the end scale of a pinch carries into the next gesture, which pans; the one after paints', () => {
    const { controller, g } = rig();
    pinch(g, [100, 200], 40, 60);
    expect(controller.history).toEqual([]);
    expect(controller.zoom).toBeCloseTo(1.5, 5);
    // The pinch left lastScale at 1.5, so this drag's scale of 1 counts as zooming and pans tx
    // from −50 to −20. It also sets lastScale back to 1, which lets the next drag paint.
    drag(g, [100, 200], [130, 200]);
    expect(controller.history).toEqual([]);
    expect(g.matrix.tx).not.toBe(0);
    drag(g, [100, 200], [130, 200]);
    expect(controller.history).toHaveLength(1);
  });

  it('zoom stops at 3.0', () => {
    const { controller, g } = rig();
    pinch(g, [100, 200], 20, 200);
    expect(g.matrix.scale).toBe(MAX_SCALE);
    expect(controller.zoom).toBe(MAX_SCALE);
  });

  it('in click mode a one-finger drag pans, within the boundary margin', () => {
    const { controller, g } = rig(PaintMode.click);
    drag(g, [100, 200], [150, 230]);
    expect(controller.history).toEqual([]);
    expect([g.matrix.tx, g.matrix.ty]).toEqual([50, 30]);
    drag(g, [0, 0], [500, 0]);
    // 0.618 of the photo's 200 px width at zoom 1.
    expect(g.matrix.tx).toBeCloseTo(123.6, 5);
  });
});
