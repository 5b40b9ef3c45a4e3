// A timed poll with an estimated progress: the caller's `onPoll` is called 2 s after the start and
// then every 1 s until it answers true (the awaited work is done) or the store is stopped.
import { makeObservable, observable, runInAction } from 'mobx';
import { Log } from '../../log/log.ts';
import { realTaskClock, type TaskClock } from './task_clock.ts';
import { completionRampStepMs, TASK_PROGRESS_HOLD } from './task_progress_store.ts';

const TAG = 'TaskProgressStore';

export const TIMING_FIRST_DELAY_MS = 2000;
export const TIMING_NEXT_DELAY_MS = 1000;

export class TimingTaskStore {
  private _progress: number;
  /** Set by the caller before `startPoll`; true means the awaited work is done. */
  onPoll: (() => Promise<boolean | null | undefined>) | null = null;

  private readonly clock: TaskClock;
  private waiter: ((ok: boolean) => void) | null = null;
  private result: Promise<boolean> | null = null;
  private cancelProgressTimer: (() => void) | null = null;
  private isRunning = false;
  private isStopped = false;

  constructor(
    readonly estimatedSeconds: number,
    initialProgress = 0,
    clock: TaskClock = realTaskClock,
  ) {
    this._progress = Math.min(initialProgress, TASK_PROGRESS_HOLD);
    this.clock = clock;
    makeObservable<TimingTaskStore, '_progress'>(this, { _progress: observable });
  }

  get progress(): number {
    return this._progress;
  }

  get stopped(): boolean {
    return this.isStopped;
  }

  /** True once `onPoll` reported the work done (after the ramp), false when stopped. */
  startPoll(): Promise<boolean> {
    if (this.result && this.isRunning) return this.result;
    this.result = new Promise<boolean>((resolve) => {
      this.waiter = resolve;
    });
    this.isStopped = false;
    void this.run();
    return this.result;
  }

  /** The first call completes the poll with false; later calls do nothing. */
  stopPoll(): void {
    if (this.isStopped) return;
    this.isStopped = true;
    this.cancelProgressTimer?.();
    this.cancelProgressTimer = null;
    this.complete(false);
  }

  private async run(): Promise<void> {
    if (this.isRunning) return;
    this.isRunning = true;
    this.startProgressTimer();
    let last = false;
    let first = true;
    for (;;) {
      await this.clock.delay(first ? TIMING_FIRST_DELAY_MS : TIMING_NEXT_DELAY_MS);
      first = false;
      if (this.isStopped) break;
      try {
        last = (await this.onPoll?.()) === true;
      } catch (e) {
        Log.e(TAG, 'requestTask error', e);
      }
      if (this.isStopped || last) break;
    }
    this.completeTask(last && !this.isStopped);
  }

  private startProgressTimer(): void {
    if (this._progress >= TASK_PROGRESS_HOLD) return;
    const step = Math.floor((this.estimatedSeconds * 1000) / TASK_PROGRESS_HOLD);
    const cancel = this.clock.periodic(Math.max(1, step), () => {
      if (this._progress < TASK_PROGRESS_HOLD) runInAction(() => (this._progress += 1));
      if (this._progress >= TASK_PROGRESS_HOLD) cancel();
    });
    this.cancelProgressTimer = cancel;
  }

  private completeTask(ok: boolean): void {
    this.cancelProgressTimer?.();
    this.cancelProgressTimer = null;
    if (!ok) {
      this.complete(false);
      return;
    }
    const step = completionRampStepMs(this._progress);
    if (step === null) {
      this.complete(true);
      return;
    }
    const cancel = this.clock.periodic(step, () => {
      if (this._progress < 100) runInAction(() => (this._progress += 1));
      if (this._progress >= 100) {
        cancel();
        this.complete(true);
      }
    });
  }

  private complete(ok: boolean): void {
    const waiter = this.waiter;
    this.waiter = null;
    waiter?.(ok);
  }
}
