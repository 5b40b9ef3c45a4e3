// The editor's pan-and-zoom viewport and its gestures, from pointer events. A gesture is zooming
// from the moment its scale differs from the last one seen (which carries over from the previous
// gesture). While not zooming, brush and erase modes paint with one finger; click mode pans.
// A press that never moves beyond the slop is a tap.
import { rectContains, type DestRect } from './dest_rect.ts';
import type { ImagePainterController } from './image_painter_controller.ts';
import { PaintMode } from './paint_mode.ts';

export const MAX_SCALE = 3;
export const MIN_SCALE = 1;
/** How far a press may move and still be a tap (CSS px). */
export const TAP_SLOP = 6;
const BOUNDARY_FACTOR = 0.618;

export interface ViewportMatrix {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

export interface ViewportDeps {
  readonly controller: ImagePainterController;
  /** Where the photo lies in the scene; null before it is laid out. */
  rect(): DestRect | null;
  /** The viewport's size (CSS px). */
  size(): { readonly width: number; readonly height: number };
  /** The matrix changed. */
  onMatrix(matrix: ViewportMatrix): void;
}

interface Pointer {
  x: number;
  y: number;
  readonly downX: number;
  readonly downY: number;
}

export class ViewportGestures {
  matrix: ViewportMatrix = { scale: 1, tx: 0, ty: 0 };
  lastScale = 1;
  zooming = false;
  private readonly pointers = new Map<number, Pointer>();
  private started = false;
  /** Span and scale at the last change of the pointer set, so the gesture's scale runs on smoothly. */
  private baseSpan = 0;
  private baseScale = 1;
  private scaleNow = 1;
  private focal = { x: 0, y: 0 };

  constructor(private readonly deps: ViewportDeps) {}

  private centroid(): { x: number; y: number } {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(this.pointers.size, 1);
    return { x: x / n, y: y / n };
  }

  private span(): number {
    if (this.pointers.size < 2) return 0;
    const c = this.centroid();
    let sum = 0;
    for (const p of this.pointers.values()) sum += Math.hypot(p.x - c.x, p.y - c.y);
    return sum / this.pointers.size;
  }

  private rebase(): void {
    this.baseScale = this.scaleNow;
    this.baseSpan = this.span();
    this.focal = this.centroid();
  }

  /** The scene point under a viewport point. */
  toScene(x: number, y: number): { x: number; y: number } {
    const { scale, tx, ty } = this.matrix;
    return { x: (x - tx) / scale, y: (y - ty) / scale };
  }

  down(id: number, x: number, y: number): void {
    this.pointers.set(id, { x, y, downX: x, downY: y });
    if (this.pointers.size === 1) {
      this.started = false;
      this.scaleNow = 1;
    } else if (!this.started) {
      this.start();
    }
    this.rebase();
  }

  move(id: number, x: number, y: number): void {
    const p = this.pointers.get(id);
    if (!p) return;
    p.x = x;
    p.y = y;
    if (!this.started) {
      if (Math.hypot(x - p.downX, y - p.downY) <= TAP_SLOP) return;
      this.start(p);
    }
    this.update();
  }

  up(id: number): void {
    const p = this.pointers.get(id);
    if (!p) return;
    this.pointers.delete(id);
    if (this.pointers.size > 0) {
      this.rebase();
      return;
    }
    if (!this.started) this.tap(p.x, p.y);
    else this.end();
    this.started = false;
  }

  /** A cancelled press ends like a lifted one, but is never a tap. */
  cancel(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.pointers.size > 0) {
      this.rebase();
      return;
    }
    if (this.started) this.end();
    this.started = false;
  }

  private start(first?: Pointer): void {
    this.started = true;
    const { controller } = this.deps;
    controller.clearMaskEdge();
    // The stroke starts where the finger went down.
    if (first && this.pointers.size === 1) this.paintAt(first.downX, first.downY, true);
  }

  private paintAt(x: number, y: number, checkZoom: boolean): void {
    const { controller } = this.deps;
    if (checkZoom && (this.zooming || this.lastScale !== 1 || controller.mode === PaintMode.click)) return;
    const rect = this.deps.rect();
    if (!rect || controller.maskWidth === 0) return;
    const s = this.toScene(x, y);
    if (!rectContains(rect, s.x, s.y)) return;
    if (!controller.busy) controller.setInProgress(true);
    controller.addOffsets({
      x: (controller.maskWidth / rect.width) * (s.x - rect.left),
      y: ((s.y - rect.top) * controller.maskHeight) / rect.height,
    });
  }

  private update(): void {
    const { controller } = this.deps;
    const span = this.span();
    const previous = this.scaleNow;
    const scale =
      this.pointers.size >= 2 && this.baseSpan > 0 ? this.baseScale * (span / this.baseSpan) : this.baseScale;
    this.scaleNow = scale;
    if (!this.zooming && scale !== this.lastScale) this.zooming = true;
    this.lastScale = scale;
    const focal = this.centroid();
    const prev = this.focal;
    this.focal = focal;
    if (!this.zooming && controller.mode !== PaintMode.click) {
      this.paintAt(focal.x, focal.y, false);
      return;
    }
    this.transform(prev, focal, previous > 0 ? scale / previous : 1);
  }

  /** Zooms about the focal point and, when panning is on, follows it. */
  private transform(prev: { x: number; y: number }, focal: { x: number; y: number }, ratio: number): void {
    const { scale } = this.matrix;
    const next = Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale * ratio));
    const anchor = this.toScene(prev.x, prev.y);
    this.setMatrix({ scale: next, tx: focal.x - anchor.x * next, ty: focal.y - anchor.y * next });
  }

  /** Keeps the view inside the photo's box widened by 0.618 of the photo's size over the zoom. */
  private setMatrix(m: ViewportMatrix): void {
    const rect = this.deps.rect();
    const { width, height } = this.deps.size();
    const zoom = this.deps.controller.zoom;
    const mx = rect ? (rect.width * BOUNDARY_FACTOR) / zoom : 0;
    const my = rect ? (rect.height * BOUNDARY_FACTOR) / zoom : 0;
    const clamp = (t: number, size: number, margin: number) =>
      Math.min(margin * m.scale, Math.max(size - m.scale * (size + margin), t));
    this.matrix = { scale: m.scale, tx: clamp(m.tx, width, mx), ty: clamp(m.ty, height, my) };
    this.deps.onMatrix(this.matrix);
  }

  private end(): void {
    const { controller } = this.deps;
    if (!this.zooming && controller.mode !== PaintMode.click) {
      controller.setInProgress(false);
      controller.commitStroke();
    } else if (controller.busy || controller.points.length > 0) {
      // A stroke that turned into a pinch is dropped, not left to join the next one.
      controller.discardStroke();
    }
    this.zooming = false;
    controller.setZoom(this.matrix.scale);
  }

  private tap(x: number, y: number): void {
    const { controller } = this.deps;
    controller.clearMaskEdge();
    if (controller.mode !== PaintMode.click) return;
    const rect = this.deps.rect();
    if (!rect) return;
    const s = this.toScene(x, y);
    if (rectContains(rect, s.x, s.y)) controller.clickPoint(s.x, s.y, rect);
  }
}
