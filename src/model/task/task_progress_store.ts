// Follows one server task: its latest record, a status poll while it is processing (waits of
// 3 s, 2 s, 1 s in turn), a simulated progress for the progress page and the list selection.
// One store object is shared by the creating screen, the creations lists and the progress page.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { FaceShiftResult } from '../../bean/task/face_shift_result.ts';
import type { Task } from '../../bean/task/task.ts';
import { TaskStatus } from '../../bean/task/task_status.ts';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import { NoProcessingTaskException } from '../../data/remote/task/no_processing_task_exception.ts';
import type { TaskRepository } from '../../data/task_repository.ts';
import { Log } from '../../log/log.ts';
import { realTaskClock, type TaskClock } from './task_clock.ts';
import type { TaskFailure } from './task_failure.ts';

const TAG = 'TaskProgressStore';

export const TASK_POLL_DELAYS_MS: readonly number[] = [3000, 2000, 1000];
export const TASK_PROGRESS_TICK_MS = 111;
export const TASK_PROGRESS_HOLD = 90;

export type TaskStatusSource = Pick<TaskRepository, 'queryProcessingTask'>;

export interface TaskProgressStoreOptions {
  readonly clock?: TaskClock;
  /** Hands a fresh record to every list that holds this task (the creations model's update). */
  readonly onUpdate?: (task: Task) => void;
}

/** The wait of each ramp step that takes the progress from `progress` to 100 in about a second. */
export function completionRampStepMs(progress: number): number | null {
  const d = 100 - progress;
  return d > 1 ? Math.floor(1000 / d) : null;
}

export class TaskProgressStore {
  task: Task;
  isSelect = false;
  error: TaskFailure | null = null;
  progress = 0;

  private readonly clock: TaskClock;
  private readonly onUpdate: ((task: Task) => void) | undefined;
  private pollCompleter: ((ok: boolean) => void) | null = null;
  private cancelProgressTimer: (() => void) | null = null;
  private cancelRampTimer: (() => void) | null = null;
  private isPolling = false;
  private isStopped = false;
  // Each loop takes a generation; a loop whose generation is stale starts no further cycle.
  private loopGeneration = 0;

  constructor(
    readonly repository: TaskStatusSource,
    task: Task,
    options: TaskProgressStoreOptions = {},
  ) {
    this.task = task;
    this.clock = options.clock ?? realTaskClock;
    this.onUpdate = options.onUpdate;
    makeObservable<TaskProgressStore, 'completeTask'>(this, {
      task: observable.ref,
      isSelect: observable,
      error: observable.ref,
      progress: observable,
      status: computed,
      hasError: computed,
      coverUrl: computed,
      coverRatio: computed,
      setTask: action,
      setSelect: action,
      stopPoll: action,
      completeTask: action,
    });
  }

  get status(): TaskStatus {
    return this.task.status;
  }

  get hasError(): boolean {
    return this.error !== null;
  }

  get coverUrl(): string {
    return this.task.cover?.url ?? '';
  }

  get coverRatio(): number {
    const cover = this.task.cover;
    if (!cover || cover.height === undefined || cover.width === undefined) return 1;
    if (cover.height < 1 || cover.width <= 0) return 1;
    return cover.width / cover.height;
  }

  /** Whether a poll loop runs now. */
  get polling(): boolean {
    return this.isPolling;
  }

  setTask(task: Task): void {
    this.task = task;
  }

  setSelect(value: boolean): void {
    this.isSelect = value;
  }

  /** Polls with the simulated progress; true when the task succeeded (after the ramp). */
  startPoll(): Promise<boolean> {
    return this.poll(true);
  }

  /** Polls without the simulated progress (a creations list item that became visible). */
  resumePoll(): Promise<boolean> {
    return this.poll(false);
  }

  /** Ends the loop for good; a pending waiter gets false. */
  stopPoll(): void {
    this.isPolling = false;
    this.isStopped = true;
    this.loopGeneration++;
    const waiter = this.pollCompleter;
    this.pollCompleter = null;
    waiter?.(false);
    this.cancelProgressTimer?.();
    this.cancelProgressTimer = null;
  }

  /** Gives the record to every list holding this task. */
  update(task: Task): void {
    if (this.onUpdate) this.onUpdate(task);
    else this.setTask(task);
  }

  private poll(withProgress: boolean): Promise<boolean> {
    if (this.status !== TaskStatus.processing) return Promise.resolve(true);
    // A waiter replaced by a new one would never hear of the end.
    this.pollCompleter?.(false);
    const result = new Promise<boolean>((resolve) => {
      this.pollCompleter = resolve;
    });
    if (withProgress) this.startProgressTimer();
    this.requestTask();
    return result;
  }

  private startProgressTimer(): void {
    this.cancelProgressTimer?.();
    const cancel = this.clock.periodic(TASK_PROGRESS_TICK_MS, () => {
      if (this.progress < TASK_PROGRESS_HOLD) runInAction(() => (this.progress += 1));
      if (this.progress >= TASK_PROGRESS_HOLD) {
        cancel();
        if (this.cancelProgressTimer === cancel) this.cancelProgressTimer = null;
      }
    });
    this.cancelProgressTimer = cancel;
  }

  private requestTask(): void {
    if (this.isPolling) return;
    this.isPolling = true;
    this.isStopped = false;
    const generation = ++this.loopGeneration;
    void this.runLoop(generation);
  }

  private isCurrent(generation: number): boolean {
    return generation === this.loopGeneration && this.isPolling && !this.isStopped;
  }

  private async runLoop(generation: number): Promise<void> {
    let cycle = 0;
    while (this.isCurrent(generation)) {
      await this.clock.delay(TASK_POLL_DELAYS_MS[cycle % TASK_POLL_DELAYS_MS.length] as number);
      cycle++;
      if (!this.isCurrent(generation)) return;
      try {
        const task = await this.repository.queryProcessingTask(this.task.id);
        this.setTask(task);
        if (task.status === TaskStatus.processing) continue;
        this.update(task);
        if (!this.isCurrent(generation)) return;
        this.isPolling = false;
        if (task.status === TaskStatus.succeed) {
          this.completeTask(true);
        } else {
          this.reportFailure();
          this.completeTask(false);
        }
        return;
      } catch (e) {
        if (!this.isCurrent(generation)) return;
        if (e instanceof NotSuccessException) {
          this.isPolling = false;
          this.setFailure({ kind: 'refused', error: e });
          this.completeTask(false);
          return;
        }
        if (e instanceof NoProcessingTaskException) {
          // The server no longer follows the task: polling on would never end.
          this.isPolling = false;
          this.setFailure({ kind: 'failed' });
          this.completeTask(false);
          return;
        }
        Log.e(TAG, 'requestTask error', e);
      }
    }
  }

  /** Records why the (failed) task ended: its result, else a plain failure. */
  reportFailure(): void {
    const result = this.task.faceShiftResult;
    this.setFailure(
      result !== undefined && result !== FaceShiftResult.processing && result !== FaceShiftResult.succeed
        ? { kind: 'result', result }
        : { kind: 'failed' },
    );
  }

  private setFailure(failure: TaskFailure): void {
    runInAction(() => (this.error = failure));
  }

  private completeTask(ok: boolean): void {
    this.cancelProgressTimer?.();
    this.cancelProgressTimer = null;
    if (!ok) {
      this.finishWaiter(false);
      return;
    }
    const step = completionRampStepMs(this.progress);
    if (step === null) {
      this.finishWaiter(true);
      return;
    }
    this.cancelRampTimer?.();
    const cancel = this.clock.periodic(step, () => {
      if (this.progress < 100) runInAction(() => (this.progress += 1));
      if (this.progress >= 100) {
        cancel();
        if (this.cancelRampTimer === cancel) this.cancelRampTimer = null;
        this.finishWaiter(true);
      }
    });
    this.cancelRampTimer = cancel;
  }

  private finishWaiter(ok: boolean): void {
    const waiter = this.pollCompleter;
    this.pollCompleter = null;
    waiter?.(ok);
  }

  toString(): string {
    return [
      `task: ${String(this.task)}`,
      `isSelect: ${String(this.isSelect)}`,
      `error: ${this.error ? this.error.kind : 'null'}`,
      `progress: ${String(this.progress)}`,
      `hasError: ${String(this.hasError)}`,
      `coverUrl: ${this.coverUrl}`,
      `coverRatio: ${String(this.coverRatio)}`,
      `status: ${this.status}`,
    ].join('\n');
  }
}
