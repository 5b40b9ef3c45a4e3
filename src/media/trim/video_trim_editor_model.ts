// The trim editor's state and behaviour without a view: the handles and the strip scroll, the
// reports to the page, the throttled seeks and the scrubber that runs across the selection while
// the video plays.
import { action, makeObservable, observable } from 'mobx';
import { debounce, realTrimTimers, type Throttled, type TrimTimers } from './trim_throttle.ts';
import {
  clampScroll,
  dragLeft,
  dragRight,
  positionMs,
  trimLayout,
  type TrimLayout,
  type TrimRange,
} from './trim_geometry.ts';

/** What the editor needs of the page's player (borrowed, not owned). */
export interface TrimPlayer {
  /**
   * durationMs is read once, in the model's constructor, so it must be known by then; a later
   * change does not alter the layout. isPlaying and positionMs are read again at each
   * notification.
   */
  readonly value: { readonly isPlaying: boolean; readonly positionMs: number; readonly durationMs: number };
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  addListener(l: () => void): void;
  removeListener(l: () => void): void;
}

export interface VideoTrimEditorModelInit {
  readonly player: TrimPlayer;
  readonly width: number;
  readonly maxMs: number;
  readonly minMs: number;
  readonly onChangeStart: (ms: number) => void;
  readonly onChangeEnd: (ms: number) => void;
  readonly timers?: TrimTimers;
  readonly now?: () => number;
}

/**
 * range is the source of the selection, in pixels, and the two times are derived from it through
 * the layout. The tween fields are a copy for the scrubber, which retween() has to renew when the
 * selection moves.
 */
export class VideoTrimEditorModel {
  readonly layout: TrimLayout | null;
  range: TrimRange;
  leftDragging = false;
  rightDragging = false;
  /** Scrubber: progress 0..1 of the tween from `tweenBegin` to `tweenEnd` over `animationMs`. */
  private progress = 0;
  /**
   * Undefined while the scrubber stands still. While it runs, progress keeps the value it had at
   * this moment and the elapsed time is added on reading.
   */
  private runningSince: number | undefined;
  tweenBegin: number;
  tweenEnd: number;
  animationMs: number;
  /** Bumped whenever the scrubber starts, stops or jumps (a view redraws on it). */
  scrubberVersion = 0;

  private readonly player: TrimPlayer;
  private readonly now: () => number;
  private readonly seekFun: Throttled;
  private readonly pauseAndSeekFun: Throttled;
  private readonly onChangeStart: (ms: number) => void;
  private readonly onChangeEnd: (ms: number) => void;
  /**
   * Kept in a field so that removeListener gets the very function that addListener got.
   */
  private readonly listener = () => this.onPlayerChanged();
  private attached = false;

  constructor(init: VideoTrimEditorModelInit) {
    this.player = init.player;
    this.now = init.now ?? (() => performance.now());
    this.onChangeStart = init.onChangeStart;
    this.onChangeEnd = init.onChangeEnd;
    this.layout = trimLayout({
      width: init.width,
      videoMs: init.player.value.durationMs,
      maxMs: init.maxMs,
      minMs: init.minMs,
    });
    const l = this.layout;
    // Without a layout the range is all zeros, and attach, the drags and the scroll return early.
    this.range = { start: l?.arrivedLeft ?? 0, end: l?.arrivedRight ?? 0, scrollOffset: 0 };
    this.tweenBegin = this.range.start;
    this.tweenEnd = this.range.end;
    // Has to come after layout and range are set, since both getters read them.
    this.animationMs = Math.max(0, this.videoEndPos - this.videoStartPos);
    const timers = init.timers ?? realTrimTimers;
    // The start is read when the call fires, not when it is requested, so the seek goes to the
    // latest position of the drag.
    this.seekFun = debounce(() => void this.player.seekTo(this.videoStartPos), timers);
    // The seek waits until the pause has settled, so the player is brought back to the start
    // already paused.
    this.pauseAndSeekFun = debounce(() => {
      void this.player.pause().then(() => this.player.seekTo(this.videoStartPos));
    }, timers);
    // The private actions are named in the type argument because MobX's typing does not see
    // private members. range is observed by reference: replace the object, since changing a field
    // of it would notify nobody.
    makeObservable<VideoTrimEditorModel, 'setRange' | 'forwardScrubber' | 'stopScrubber' | 'resetScrubber'>(this, {
      range: observable.ref,
      leftDragging: observable,
      rightDragging: observable,
      scrubberVersion: observable,
      setRange: action,
      forwardScrubber: action,
      stopScrubber: action,
      resetScrubber: action,
      startLeftDrag: action,
      startRightDrag: action,
      endDrag: action,
      dragLeftBy: action,
      dragRightBy: action,
      scrollTo: action,
    });
  }

  get videoStartPos(): number {
    return this.layout ? positionMs(this.layout, this.range.start, this.range.scrollOffset) : 0;
  }

  get videoEndPos(): number {
    return this.layout ? positionMs(this.layout, this.range.end, this.range.scrollOffset) : 0;
  }

  /** Listens to the player and reports the first range (the view calls it after its first frame). */
  attach(): void {
    // A repeated call must not add the listener or report twice. The reports run synchronously,
    // start before end.
    if (!this.layout || this.attached) return;
    this.attached = true;
    this.player.addListener(this.listener);
    this.onChangeStart(this.videoStartPos);
    this.onChangeEnd(this.videoEndPos);
  }

  /**
   * The player is borrowed, so it is left as it is: the listener goes and pending seeks are
   * cancelled, so that none reaches it after the editor has closed. Clearing attached lets
   * attach() work again.
   */
  dispose(): void {
    this.attached = false;
    this.player.removeListener(this.listener);
    this.seekFun.cancel();
    this.pauseAndSeekFun.cancel();
    this.stopScrubber();
  }

  // ---- scrubber ----

  private currentProgress(): number {
    if (this.runningSince === undefined) return this.progress;
    // With progress 0.25, a run of 8000 ms and 2000 ms gone, the result is 0.25 + 0.25 = 0.5. An
    // empty selection counts as finished at once, which also avoids dividing by zero.
    const p = this.animationMs > 0 ? this.progress + (this.now() - this.runningSince) / this.animationMs : 1;
    return Math.min(1, p);
  }

  /**
   * Reading this may change state: a run that has reached 1 is stored as finished. The fields it
   * writes are not observable, so it can be read outside an action, and it leaves scrubberVersion
   * alone.
   */
  get scrubberRunning(): boolean {
    if (this.runningSince !== undefined && this.currentProgress() >= 1) {
      // Completed: it stops there.
      this.progress = 1;
      this.runningSince = undefined;
    }
    return this.runningSince !== undefined;
  }

  /** x of the scrubber now. */
  scrubberX(): number {
    const p = this.currentProgress();
    // A tween from 20 to 220 at progress 0.5 gives 120.
    return this.tweenBegin + (this.tweenEnd - this.tweenBegin) * p;
  }

  private forwardScrubber(): void {
    // The player notifies repeatedly while it plays; without this check each notification would
    // restart the clock and lose the progress made so far.
    if (this.scrubberRunning) return;
    this.runningSince = this.now();
    this.scrubberVersion++;
  }

  private stopScrubber(): void {
    // The progress has to be taken before runningSince is cleared, because it is computed from it.
    this.progress = this.currentProgress();
    this.runningSince = undefined;
    this.scrubberVersion++;
  }

  private resetScrubber(): void {
    this.progress = 0;
    this.runningSince = undefined;
    this.scrubberVersion++;
  }

  // ---- the player ----

  private onPlayerChanged(): void {
    const { isPlaying, positionMs: p } = this.player.value;
    const e = this.videoEndPos;
    // Tested before isPlaying, as the player may still be playing when it passes the end: at 9100
    // ms with an end of 9000 ms the scrubber returns to the start instead of running on.
    if (p >= e) {
      this.pauseAndSeekFun();
      this.resetScrubber();
    } else if (isPlaying) {
      this.forwardScrubber();
    } else {
      this.stopScrubber();
    }
  }

  // ---- gestures ----

  private setRange(range: TrimRange): void {
    this.range = range;
  }

  /**
   * Call it after the new range is set. A selection from 3000 to 10500 ms gives a run of 7500 ms,
   * and the scrubber goes back to the new start.
   */
  private retween(): void {
    this.tweenBegin = this.range.start;
    this.tweenEnd = this.range.end;
    this.animationMs = Math.max(0, this.videoEndPos - this.videoStartPos);
    this.resetScrubber();
  }

  startLeftDrag(): void {
    void this.player.pause();
    this.stopScrubber();
    this.leftDragging = true;
  }

  startRightDrag(): void {
    void this.player.pause();
    this.stopScrubber();
    this.rightDragging = true;
  }

  endDrag(): void {
    // A release without a drag must not start playback. After a real drag the player plays,
    // whether or not it was playing before.
    if (!this.leftDragging && !this.rightDragging) return;
    this.leftDragging = false;
    this.rightDragging = false;
    void this.player.play();
  }

  dragLeftBy(d: number): void {
    if (!this.layout) return;
    const { range, outcome } = dragLeft(this.layout, this.range, d);
    // An ignored step changes and reports nothing. A moved one also seeks and renews the tween;
    // another outcome stores the range and reports, but leaves player and scrubber alone.
    if (outcome === 'ignored') return;
    this.setRange(range);
    if (outcome === 'moved') {
      this.seekFun();
      this.retween();
    }
    this.onChangeStart(this.videoStartPos);
  }

  dragRightBy(d: number): void {
    if (!this.layout) return;
    const { range, outcome } = dragRight(this.layout, this.range, d);
    if (outcome === 'ignored') return;
    this.setRange(range);
    if (outcome === 'moved') {
      // The player goes back to the selection's start.
      this.seekFun();
      this.retween();
    }
    this.onChangeEnd(this.videoEndPos);
  }

  /** The strip scrolled: both positions move together, the length stays. */
  scrollTo(offset: number): void {
    if (!this.layout) return;
    const clamped = clampScroll(this.layout, offset);
    // Scrolling past an end clamps to the same offset, so it neither resets the scrubber nor
    // reports again.
    if (clamped === this.range.scrollOffset) return;
    this.setRange({ ...this.range, scrollOffset: clamped });
    this.retween();
    // The handles keep their x, but the strip under them moved, so both times are new and both are
    // reported.
    this.onChangeStart(this.videoStartPos);
    this.onChangeEnd(this.videoEndPos);
    this.seekFun();
  }
}
