/*
 * Checks the pure trim geometry on its own, then the editor model that turns drags and scrolling
 * into reported start and end times. The model runs against a fake player and a fake clock, so
 * throttling and scrubber movement advance only when a test moves the time. Reports are collected
 * in arrays whose last entry is the current range. Promise callbacks still need a real turn of the
 * event loop, which flush gives them.
 */
import { describe, expect, it } from 'vitest';
import { frameTimeMs, trimLayout, type TrimLayout } from './trim_geometry.ts';
import { VideoTrimEditorModel, type TrimPlayer } from './video_trim_editor_model.ts';
import type { TrimTimers } from './trim_throttle.ts';

/**
 * With a 16 px margin at each end this leaves 278 px of selectable width, the number behind the
 * expected pixels below.
 */
const W = 310;
const MAX = 600_000;
/**
 * For a 30 s video the 278 px stand for 30,000 ms, so this minimum is about 46.3 px.
 */
const MIN = 5_000;

class FakeTime implements TrimTimers {
  now = 0;
  private timers: { at: number; fn: () => void; id: number }[] = [];
  private nextId = 1;
  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.push({ at: this.now + ms, fn, id });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }
  /**
   * Runs due timers in time order, with now set to each one's own moment. The list is searched
   * again after every callback, so a timer set by a callback also fires if it falls within the
   * window; one due exactly at the end counts as due.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.now = due.at;
      this.timers = this.timers.filter((t) => t !== due);
      due.fn();
    }
    this.now = end;
  }
}

/**
 * Its async methods contain no await, so the call is recorded and the value changed before they
 * return; only code awaiting them continues later.
 */
class FakePlayer implements TrimPlayer {
  value = { isPlaying: false, positionMs: 0, durationMs: 0 };
  seeks: number[] = [];
  calls: string[] = [];
  private listeners = new Set<() => void>();
  constructor(durationMs: number) {
    this.value.durationMs = durationMs;
  }
  async play() {
    this.calls.push('play');
    this.set({ isPlaying: true });
  }
  async pause() {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }
  async seekTo(ms: number) {
    this.seeks.push(ms);
    this.set({ positionMs: ms });
  }
  /**
   * Replaces the value object and tells the listeners synchronously. The loop goes over a copy, so
   * a listener may remove itself while being called.
   */
  set(v: Partial<FakePlayer['value']>) {
    this.value = { ...this.value, ...v };
    for (const l of [...this.listeners]) l();
  }
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
}

/**
 * Returns an attached model whose first report is already in starts and ends. The layout cast
 * holds because the tests pass positive video lengths; a length of 0 would have no layout.
 */
function editor(videoMs: number, minMs = MIN) {
  const time = new FakeTime();
  const player = new FakePlayer(videoMs);
  const starts: number[] = [];
  const ends: number[] = [];
  const model = new VideoTrimEditorModel({
    player,
    width: W,
    maxMs: MAX,
    minMs,
    onChangeStart: (ms) => starts.push(ms),
    onChangeEnd: (ms) => ends.push(ms),
    timers: time,
    now: () => time.now,
  });
  model.attach();
  return { model, player, time, starts, ends, layout: model.layout as TrimLayout };
}

/**
 * Uses the real setTimeout, not FakeTime: promise callbacks already queued run before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('trim geometry', () => {
  it('lays out frames and scroll by the video length (W = 310)', () => {
    // For 1,500,000 ms: ceil(6 × 1.5M / 600k) = 15 frames, a strip of 278 × 2.5 = 695 px, and 695
    // − 278 = 417 px left to scroll.
    const rows: [number, number, number, number][] = [
      // V, N, strip width (px), max scroll
      [30_000, 6, 278, 0],
      [600_000, 6, 278, 0],
      [1_500_000, 15, 695, 417],
      [1_200_000, 12, 556, 278],
    ];
    for (const [v, n, strip, scroll] of rows) {
      const l = trimLayout({ width: W, videoMs: v, maxMs: MAX, minMs: MIN }) as TrimLayout;
      expect([v, l.thumbnailsCount, Math.round(l.thumbnailWidth * l.thumbnailsCount), Math.round(l.maxScroll)]).toEqual(
        [v, n, strip, scroll],
      );
    }
    expect(trimLayout({ width: W, videoMs: 0, maxMs: MAX, minMs: MIN })).toBeNull();
    expect(trimLayout({ width: W, videoMs: Number.NaN, maxMs: MAX, minMs: MIN })).toBeNull();
  });

  it('frames sit at the ends of their slots, the last 500 ms before the end, never below 0', () => {
    // Slots are 2,000 ms long, so frame 6 would sit at 12,000 and is pulled back to 11,500. For
    // the 300 ms video the same step gives −200, raised to 0.
    expect([1, 2, 6].map((i) => frameTimeMs(12_000, 6, i))).toEqual([2000, 4000, 11_500]);
    expect(frameTimeMs(300, 6, 6)).toBe(0);
  });
});

describe('trim editor', () => {
  it('first reports 0 and V for a video no longer than Max; scrolling s px adds s × fraction to both', async () => {
    const short = editor(30_000);
    expect([short.starts, short.ends]).toEqual([[0], [30_000]]);
    short.model.scrollTo(50);
    expect(short.starts.length).toBe(1); // nothing to scroll
    const long = editor(1_500_000);
    expect([long.starts, long.ends]).toEqual([[0], [600_000]]);
    long.model.scrollTo(100);
    // 100 px × 600,000 / 278 is 215,827 ms after rounding down. Both ends move by the same amount,
    // so the range keeps its length.
    const add = Math.floor(100 * long.layout.fraction);
    expect([long.starts.at(-1), long.ends.at(-1)]).toEqual([add, 600_000 + add]);
    expect((long.ends.at(-1) ?? 0) - (long.starts.at(-1) ?? 0)).toBe(600_000);
    // Far beyond the limit: the offset stops at 417 px, and 278 + 417 = 695 px stands for the
    // whole video.
    long.model.scrollTo(10_000);
    expect(long.ends.at(-1)).toBe(1_500_000);
  });

  it('no handle makes the range shorter than Min; a fast drag stops at the limit and reports it', () => {
    const { model, starts, ends, layout } = editor(30_000);
    model.startLeftDrag();
    model.dragLeftBy(-500);
    expect([model.range.start, starts.at(-1)]).toEqual([layout.arrivedLeft, 0]);
    model.dragLeftBy(400); // would leave less than 5 s
    expect(model.range.start).toBe(layout.arrivedLeft);
    model.dragLeftBy(100);
    model.endDrag();
    model.startRightDrag();
    // Small steps matter, because a move that breaks the minimum is ignored whole. From 294 px
    // with the start at 116, the end gets to 164 after 13 steps; the other 27 are dropped.
    for (let i = 0; i < 40; i++) model.dragRightBy(-10);
    model.endDrag();
    expect((ends.at(-1) ?? 0) - (starts.at(-1) ?? 0)).toBeGreaterThanOrEqual(5_000);
    model.startRightDrag();
    model.dragRightBy(2000);
    expect([model.range.end, ends.at(-1)]).toEqual([layout.arrivedRight, 30_000]);
  });

  it('a video shorter than Min keeps its whole length', () => {
    const { model, starts, ends } = editor(4_000);
    // The 5 s minimum would need 347.5 px of the 278 available, so both inward drags are ignored
    // and nothing new is reported.
    model.dragLeftBy(30);
    model.dragRightBy(-30);
    expect([starts, ends]).toEqual([[0], [4_000]]);
  });

  it('seeks at most once per 100 ms per throttle, to the start, also from the right handle', async () => {
    const { model, player, time } = editor(30_000);
    model.startRightDrag();
    // The first move starts the 100 ms timer and the next nine are dropped; the tenth advance
    // reaches 100 ms and lets the single seek run.
    for (let i = 0; i < 10; i++) {
      model.dragRightBy(-5);
      time.advance(10);
    }
    expect(player.seeks.length).toBe(1);
    expect(player.seeks[0]).toBe(model.videoStartPos);
    model.endDrag();
    model.startLeftDrag();
    for (let i = 0; i < 30; i++) {
      model.dragLeftBy(2);
      time.advance(10);
    }
    time.advance(100);
    expect(player.seeks.length).toBe(4); // 300 ms of dragging: three more
    expect(player.seeks.at(-1)).toBe(model.videoStartPos);
    // The second drag is not ended here, so no second 'play' is expected.
    expect(player.calls).toEqual(['pause', 'play', 'pause']);
  });

  it('playback reaching the end of the range pauses at its start; the scrubber runs only while playing', async () => {
    const { model, player, time } = editor(30_000);
    model.dragLeftBy(100);
    // Lets the throttled seek from the drag run before playback is simulated, so it cannot disturb
    // the positions set below.
    time.advance(200);
    await flush();
    const start = model.videoStartPos;
    player.set({ isPlaying: true, positionMs: start });
    expect(model.scrubberRunning).toBe(true);
    // No position update is sent here: the scrubber has to move by the clock alone.
    time.advance(1000);
    expect(model.scrubberX()).toBeGreaterThan(model.range.start);
    player.set({ isPlaying: false });
    const stopped = model.scrubberX();
    time.advance(500);
    expect(model.scrubberX()).toBe(stopped);
    // The scrubber must be back at the start at once, while the pause and the seek are checked
    // only after 100 ms and a flush.
    player.set({ isPlaying: true, positionMs: model.videoEndPos });
    expect(model.scrubberX()).toBe(model.range.start);
    time.advance(100);
    await flush();
    expect(player.value.isPlaying).toBe(false);
    expect(player.value.positionMs).toBe(start);
  });
});
