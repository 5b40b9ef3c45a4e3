// The mask editor's state: paint mode, brush size, the history with undo and redo, the decoded
// segments and the grid of selected cells. Everything is in mask pixels (the W × H grid of the
// segmentation file). Listeners hear every change.
import { rectContains, type DestRect } from './dest_rect.ts';
import type { MaskPoint } from './mask_point.ts';
import { PaintInfo, type Paint, type PathPoint } from './paint_info.ts';
import { PaintMode } from './paint_mode.ts';
import type { SegmentBits } from './segment_bits.ts';

export const MASK_COLOR = 0xff1661ff;
export const DEFAULT_STROKE_WIDTH = 20;

type Listener = () => void;

export class ImagePainterController {
  strokeWidth = DEFAULT_STROKE_WIDTH;
  readonly color = MASK_COLOR;
  mode: PaintMode = PaintMode.click;
  /** The stroke in progress. */
  points: PathPoint[] = [];
  history: PaintInfo[] = [];
  /** The last applied entry; −1 when none is. */
  index = -1;
  masksReady = false;
  loaded = false;
  showMaskEdge = true;
  /** The viewport's scale at the end of the last gesture. */
  zoom = 1;

  private allMasks: readonly SegmentBits[] = [];
  private maskPaths: MaskPoint[][][] = [];
  /** H × W cells, row after row; 1 where a tap selected the cell. */
  private selected = new Uint8Array(0);
  private gridWidth = 0;
  private gridHeight = 0;
  private inProgress = false;
  private readonly listeners = new Set<Listener>();
  /** Grows at every change (for views that redraw on change). */
  version = 0;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  get maskWidth(): number {
    return this.gridWidth;
  }

  get maskHeight(): number {
    return this.gridHeight;
  }

  get busy(): boolean {
    return this.inProgress;
  }

  get segments(): readonly SegmentBits[] {
    return this.allMasks;
  }

  /** The closed outline of every segment (smallest first), in mask pixels. */
  get allMaskPaths(): MaskPoint[][][] {
    return this.maskPaths.map((list) => list.map((p) => [...p]));
  }

  /** Whether cell (row, col) is selected. */
  isSelected(row: number, col: number): boolean {
    return this.selected[row * this.gridWidth + col] === 1;
  }

  /** Installs the segments once; later calls are ignored. */
  initAllMasks(masks: readonly SegmentBits[], polygons: readonly (readonly MaskPoint[])[][]): void {
    if (this.masksReady) return;
    this.allMasks = masks;
    this.maskPaths = polygons.map((list) => list.map((p) => [...p]));
    const first = masks[0];
    this.gridWidth = first?.width ?? 0;
    this.gridHeight = first?.height ?? 0;
    this.selected = new Uint8Array(this.gridWidth * this.gridHeight);
    this.masksReady = true;
    this.notify();
  }

  loadComplete(): void {
    this.loaded = true;
    this.notify();
  }

  update({ mode, strokeWidth }: { mode?: PaintMode; strokeWidth?: number }): void {
    if (mode !== undefined) this.mode = mode;
    if (strokeWidth !== undefined) this.strokeWidth = strokeWidth;
    this.notify();
  }

  /** A new paint for the current mode. */
  get brush(): Paint {
    const base = { color: this.color, strokeWidth: this.strokeWidth, roundCaps: false };
    switch (this.mode) {
      case PaintMode.click:
        return { ...base, style: 'fill', blend: 'source', antiAlias: false };
      case PaintMode.brush:
        return { ...base, style: 'stroke', blend: 'source', antiAlias: true };
      case PaintMode.erase:
        return { ...base, style: 'stroke', blend: 'clear', antiAlias: true };
    }
  }

  /** The applied entries, oldest first. */
  get paintHistory(): PaintInfo[] {
    return this.index < 0 ? [] : this.history.slice(0, this.index + 1);
  }

  /** Drops the redo tail and appends the entry. */
  addPaintInfo(entry: PaintInfo): void {
    this.history = [...this.history.slice(0, this.index + 1), entry];
    this.index = this.history.length - 1;
    this.notify();
  }

  undo(): void {
    if (this.index < 0) return;
    this.index--;
    this.rebuildGrid();
    this.notify();
  }

  redo(): void {
    if (this.index >= this.history.length - 1) return;
    this.index++;
    this.rebuildGrid();
    this.notify();
  }

  clear(): void {
    if (this.history.length === 0) return;
    this.history = [];
    this.index = -1;
    this.selected.fill(0);
    this.notify();
  }

  /**
   * A tap at a scene point over the photo at `rect`: selects the smallest segment holding the cell,
   * or deselects the latest tapped segment covering a selected cell.
   */
  clickPoint(px: number, py: number, rect: DestRect): void {
    const w = this.gridWidth;
    const h = this.gridHeight;
    if (w === 0 || h === 0 || !rectContains(rect, px, py)) return;
    const col = Math.trunc((px - rect.left) / (rect.width / w));
    const row = Math.trunc((py - rect.top) / (rect.height / h));
    if (col < 0 || row < 0 || col >= w || row >= h) return;
    const paint = this.brush;
    if (this.isSelected(row, col)) {
      for (let i = this.index; i >= 0; i--) {
        const seg = this.history[i]?.segmentIndex;
        if (seg !== null && seg !== undefined && this.allMasks[seg]?.get(row, col) === true) {
          this.apply(seg, 'clear');
          this.addPaintInfo(PaintInfo.mask(seg, { ...paint, blend: 'clear' }));
          return;
        }
      }
    }
    const seg = this.allMasks.findIndex((m) => m.get(row, col));
    if (seg < 0) return;
    this.apply(seg, 'source');
    this.addPaintInfo(PaintInfo.mask(seg, { ...paint, blend: 'source' }));
  }

  /** Selecting ORs the segment's cells in; deselecting clears them (selected AND NOT bit). */
  private apply(segment: number, blend: 'source' | 'clear'): void {
    const mask = this.allMasks[segment];
    if (!mask) return;
    const w = this.gridWidth;
    const value = blend === 'clear' ? 0 : 1;
    const { data, rowBytes } = mask;
    for (let row = 0; row < this.gridHeight; row++) {
      const base = row * rowBytes;
      for (let b = 0; b < rowBytes; b++) {
        const byte = data[base + b] as number;
        if (byte === 0) continue;
        for (let j = 0; j < 8; j++) {
          const col = (b << 3) + j;
          if (col < w && (byte & (0x80 >> j)) !== 0) this.selected[row * w + col] = value;
        }
      }
    }
  }

  /** The grid as the applied entries make it, so that overlapping segments always match the drawing. */
  private rebuildGrid(): void {
    this.selected.fill(0);
    for (let i = 0; i <= this.index; i++) {
      const entry = this.history[i];
      if (entry?.segmentIndex !== null && entry?.segmentIndex !== undefined)
        this.apply(entry.segmentIndex, entry.paint.blend);
    }
  }

  /** A brush stroke counts; erase strokes do not; taps count per segment, selects minus deselects. */
  hasAreaEdited(): boolean {
    const counts = new Map<number, number>();
    for (let i = this.index; i >= 0; i--) {
      const entry = this.history[i] as PaintInfo;
      if (entry.mode === PaintMode.brush) return true;
      if (entry.segmentIndex === null) continue;
      counts.set(entry.segmentIndex, (counts.get(entry.segmentIndex) ?? 0) + (entry.paint.blend === 'clear' ? -1 : 1));
    }
    for (const n of counts.values()) if (n >= 1) return true;
    return false;
  }

  setInProgress(value: boolean): void {
    this.inProgress = value;
    this.notify();
  }

  addOffsets(point: PathPoint): void {
    this.points.push(point);
    this.notify();
  }

  /** Commits the stroke in progress (brush or erase) and empties it. */
  commitStroke(): void {
    const points = this.points;
    this.points = [];
    if (points.length === 0 || this.mode === PaintMode.click) {
      this.notify();
      return;
    }
    this.addPaintInfo(PaintInfo.points(points, this.mode, { ...this.brush, roundCaps: true }));
  }

  /** Drops the stroke in progress. */
  discardStroke(): void {
    this.points = [];
    this.inProgress = false;
    this.notify();
  }

  clearMaskEdge(): void {
    if (!this.showMaskEdge) return;
    this.showMaskEdge = false;
    this.notify();
  }

  setZoom(zoom: number): void {
    this.zoom = zoom;
    this.notify();
  }
}
