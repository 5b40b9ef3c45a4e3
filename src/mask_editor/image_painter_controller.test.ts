/*
 * Drives the controller through its public calls and checks the selected cells, the history and
 * the edited flag. Each test builds its own controller, so no selection carries over. A tap
 * becomes a scene point for `clickPoint`, which changes the grid and adds an entry; the grid is
 * then read back as text, rows parted by slashes.
 */
import { describe, expect, it } from 'vitest';
import { ImagePainterController } from './image_painter_controller.ts';
import { PaintInfo } from './paint_info.ts';
import { PaintMode } from './paint_mode.ts';
import { SegmentBits } from './segment_bits.ts';

/** A 4 × 4 grid: "small" is cell (1, 1); "big" the top-left 3 × 3 block (holds small); "b" the right half. */
function segment(cells: [number, number][]): SegmentBits {
  const s = new SegmentBits(4, 4);
  for (const [row, col] of cells) s.set(row, col);
  return s;
}
const small = segment([[1, 1]]);
const big = segment([0, 1, 2].flatMap((r) => [0, 1, 2].map((c) => [r, c] as [number, number])));
const right = segment([0, 1, 2, 3].flatMap((r) => [2, 3].map((c) => [r, c] as [number, number])));
/** One scene px per cell. */
const RECT = { left: 0, top: 0, width: 4, height: 4 };

function editor(): ImagePainterController {
  const c = new ImagePainterController();
  // Order matters: on an unselected cell `clickPoint` takes the first mask holding it, so small
  // must precede big. Taps never read the outlines, hence the empty lists.
  c.initAllMasks([small, big, right], [[], [], []]);
  return c;
}
/**
 * The half aims at the cell's centre; x comes from the column and y from the row, so the arguments
 * swap.
 */
const tap = (c: ImagePainterController, row: number, col: number) => c.clickPoint(col + 0.5, row + 0.5, RECT);
const grid = (c: ImagePainterController) =>
  [0, 1, 2, 3].map((r) => [0, 1, 2, 3].map((col) => (c.isSelected(r, col) ? '#' : '.')).join('')).join('/');

describe('selecting segments by tap', () => {
  it('nested segments: the smaller is selected, a second tap deselects it, a third selects it again', () => {
    const c = editor();
    tap(c, 1, 1);
    expect(grid(c)).toBe('..../.#../..../....');
    tap(c, 1, 1);
    expect(grid(c)).toBe('..../..../..../....');
    // A deselect is an entry of its own, not the removal of the select, so undo can step back over
    // it.
    expect(c.history.map((e) => [e.segmentIndex, e.paint.blend])).toEqual([
      [0, 'source'],
      [0, 'clear'],
    ]);
    tap(c, 1, 1);
    expect(grid(c)).toBe('..../.#../..../....');
  });

  it('deselects the latest segment covering a selected cell; its cells are cleared, not flipped', () => {
    const c = editor();
    tap(c, 0, 0); // big
    tap(c, 3, 3); // right (overlaps big in column 2)
    expect(grid(c)).toBe('####/####/####/..##');
    tap(c, 0, 2); // covered by big and right: right is the latest
    // Clearing right empties columns 2 and 3, including the column 2 cells big had also selected;
    // big keeps columns 0 and 1.
    expect(grid(c)).toBe('##../##../##../....');
    expect(c.hasAreaEdited()).toBe(true);
  });

  it('undo and redo replay the entries, so overlapping segments match the drawing', () => {
    const c = editor();
    tap(c, 0, 0); // big
    tap(c, 3, 3); // right
    tap(c, 0, 0); // (0, 0) is only big's: big is deselected, and the cells it shares with right go with it
    expect(grid(c)).toBe('...#/...#/...#/..##');
    c.undo();
    expect(grid(c)).toBe('####/####/####/..##');
    c.undo();
    // Replaying big alone restores column 2; merely clearing right's cells would leave `##..` in
    // the top rows.
    expect(grid(c)).toBe('###./###./###./....');
    c.redo();
    c.redo();
    expect(grid(c)).toBe('...#/...#/...#/..##');
    c.clear();
    expect([c.history.length, c.index, grid(c)]).toEqual([0, -1, '..../..../..../....']);
  });

  // Both accepted points fall on covered cells, (0, 0) and (0, 3), so an empty history can only
  // mean the point was rejected.
  it.each([
    ['left/top edge is inside', 0, 0, true],
    ['right edge is outside', 4, 1, false],
    ['bottom edge is outside', 1, 4, false],
    ['just inside the right edge', 3.999, 0.5, true],
  ])('%s', (_name, x, y, taken) => {
    const c = editor();
    c.clickPoint(x, y, RECT);
    expect(c.history.length).toBe(taken ? 1 : 0);
  });

  it('a tap on a cell no segment covers does nothing; the row uses the height, the column the width', () => {
    const c = new ImagePainterController();
    c.initAllMasks([segment([[3, 0]])], [[]]);
    c.clickPoint(50, 10, { left: 0, top: 0, width: 400, height: 40 });
    // Cells are 100 px wide and 10 px high, so y 10 is row 1, which the segment leaves empty.
    expect(c.history).toEqual([]);
    // 400 × 40 scene px over 4 × 4 cells: (y 35 → row 3, x 50 → col 0).
    c.clickPoint(50, 35, { left: 0, top: 0, width: 400, height: 40 });
    expect(c.history.length).toBe(1);
  });
});

describe('hasAreaEdited', () => {
  const stroke = (c: ImagePainterController, mode: PaintMode) => {
    // The mode must be set first, because `c.brush` below derives its blend from it.
    c.update({ mode });
    c.addPaintInfo(
      PaintInfo.points(
        [
          { x: 0, y: 0 },
          { x: 2, y: 2 },
        ],
        mode,
        c.brush,
      ),
    );
  };

  // Selects count +1 and deselects −1 per segment, so a pair sums to 0; undone entries lie beyond
  // the index and are not counted.
  it.each<[string, (c: ImagePainterController) => void, boolean]>([
    ['nothing', () => undefined, false],
    ['only erase strokes', (c) => [0, 1].forEach(() => stroke(c, PaintMode.erase)), false],
    ['one brush stroke, even erased later', (c) => (stroke(c, PaintMode.brush), stroke(c, PaintMode.erase)), true],
    ['a select and its deselect', (c) => (tap(c, 1, 1), tap(c, 1, 1)), false],
    ['a select', (c) => tap(c, 1, 1), true],
    ['a brush stroke undone', (c) => (stroke(c, PaintMode.brush), c.undo()), false],
  ])('%s → %s', (_name, act, edited) => {
    const c = editor();
    act(c);
    expect(c.hasAreaEdited()).toBe(edited);
  });
});

describe('history', () => {
  it('a new entry drops the redo tail; entries are drawn at opacity 0.5', () => {
    const c = editor();
    tap(c, 1, 1);
    tap(c, 3, 3);
    c.undo();
    tap(c, 0, 0);
    // Undo leaves the index at 0, so the tap on big keeps only small's entry before its own;
    // right's is gone.
    expect(c.history.map((e) => e.segmentIndex)).toEqual([0, 1]);
    expect(c.history[0]?.paint.color).toBe(0x801661ff);
    expect(c.paintHistory.length).toBe(2);
  });

  it('segments are installed once', () => {
    const c = editor();
    // Without the early return on `masksReady`, this call would leave one segment.
    c.initAllMasks([small], [[]]);
    expect(c.segments.length).toBe(3);
  });
});
