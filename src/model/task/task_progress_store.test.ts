/*
 * Checks on fake time when TaskProgressStore sends its status queries, how its progress moves,
 * what the poll's promise answers and how a cover is read. Polls are mostly started without
 * awaiting, because their waits elapse only when the test advances the clock; awaiting a pending
 * poll first would hang. Scenarios whose task stays in processing end with stopPoll, since that
 * loop has no end of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { Cover } from '../../bean/common/cover.ts';
import { FaceShiftResult } from '../../bean/task/face_shift_result.ts';
import { localProcessingTask, Task } from '../../bean/task/task.ts';
import { TaskStatus } from '../../bean/task/task_status.ts';
import { TaskType } from '../../bean/task/task_type.ts';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import { NoProcessingTaskException } from '../../data/remote/task/no_processing_task_exception.ts';
import type { TaskFailure } from './task_failure.ts';
import { completionRampStepMs, TaskProgressStore } from './task_progress_store.ts';
import { FakeTaskClock, flushAsync } from './testing/fake_task_clock.ts';

const processing = localProcessingTask({ id: 't1', taskType: TaskType.faceSwap, fileType: 'video' });
const withStatus = (status: TaskStatus, extra: { faceShiftResult?: FaceShiftResult; cover?: Cover } = {}): Task =>
  processing.copyWith({ status, ...extra });

type Answer = Task | Error;

/** A status source that answers from a script and records when it was asked. */
function scripted(clock: FakeTaskClock, answers: Answer[], fallback: Answer = processing) {
  const asked: number[] = [];
  return {
    asked,
    queryProcessingTask: vi.fn(async () => {
      asked.push(clock.now);
      // Once the script runs out, the fallback keeps reporting a processing task, so the loop goes
      // on until the test stops it. An Error entry is thrown inside the async mock and so reaches
      // the store as a rejected query.
      const a = answers.shift() ?? fallback;
      if (a instanceof Error) throw a;
      return a;
    }),
  };
}

function make(answers: Answer[] = [], task: Task = processing) {
  const clock = new FakeTaskClock();
  const source = scripted(clock, answers);
  const updates: Task[] = [];
  // The callback only records what it is given. The store's own record still changes, because the
  // loop calls setTask on each answer before it hands an ended task to onUpdate.
  const store = new TaskProgressStore(source, task, { clock, onUpdate: (t) => updates.push(t) });
  return { clock, source, store, updates };
}

describe('TaskProgressStore poll', () => {
  it.each([TaskStatus.succeed, TaskStatus.failed])(
    'answers true at once and asks nothing for a task already %s',
    async (status) => {
      const { store, source, clock } = make([], withStatus(status));
      // True here means there is nothing to wait for, not that the task succeeded: a failed task
      // gets it too. The poll returns before it creates a waiter, a timer or a loop.
      await expect(store.startPoll()).resolves.toBe(true);
      await expect(store.resumePoll()).resolves.toBe(true);
      await clock.advance(10_000);
      expect(source.queryProcessingTask).not.toHaveBeenCalled();
    },
  );

  it('asks 3 s after the start, then after 2 s, 1 s, 3 s, 2 s, 1 s', async () => {
    const { store, source, clock } = make();
    void store.startPoll();
    // The waits add up to 3, 5, 6, 9, 11 and 12 s, so this stops 1 ms after the sixth query; the
    // seventh would come at 15 s.
    await clock.advance(12_001);
    expect(source.asked).toEqual([3000, 5000, 6000, 9000, 11000, 12000]);
    store.stopPoll();
  });

  it('climbs to 90 in about 10 s and holds there while the task runs', async () => {
    const { store, clock } = make();
    void store.startPoll();
    // 45 ticks of 111 ms take 4995 ms and add 1 each.
    await clock.advance(111 * 45);
    expect(store.progress).toBe(45);
    // The 90th tick falls at 9990 ms, where the timer cancels itself; the remaining 15 s or so
    // must not push the progress past the hold value.
    await clock.advance(20_000);
    expect(store.progress).toBe(90);
    store.stopPoll();
    expect(clock.periodicTimers).toBe(0);
  });

  it('on success updates the lists, ramps to 100 in about a second and then answers true', async () => {
    const done = withStatus(TaskStatus.succeed);
    const { store, clock, updates } = make([done]);
    store.progress = 40;
    let result: boolean | undefined;
    void store.startPoll().then((r) => (result = r));
    // The progress timer runs too until the answer at 3 s; take it from its state then.
    await clock.advance(3000);
    // Only a record that has left processing is passed to onUpdate, and it is passed before the
    // ramp starts, so the lists show the end while the progress is still climbing.
    expect(updates).toEqual([done]);
    expect(store.status).toBe(TaskStatus.succeed);
    const before = store.progress;
    expect(result).toBeUndefined();
    // By 3 s, 27 ticks have raised 40 to 67. The 33 missing points then get floor(1000 / 33) = 30
    // ms each, so the ramp lasts 990 ms, and its last tick also resolves the waiter.
    await clock.advance((completionRampStepMs(before) as number) * (100 - before));
    expect(store.progress).toBe(100);
    expect(result).toBe(true);
  });

  it('ramps by 1 every 16 ms from 40, and answers at once from 99 keeping 99', () => {
    // 60 points are missing, and 1000 / 60 is rounded down to 16 ms, so the whole ramp takes 960
    // ms. With one point or none missing there is no ramp, hence null.
    expect(completionRampStepMs(40)).toBe(16);
    expect(completionRampStepMs(99)).toBeNull();
    expect(completionRampStepMs(100)).toBeNull();
  });

  it('answers true at once when the task succeeds at 99', async () => {
    const { store, clock } = make([withStatus(TaskStatus.succeed)]);
    store.progress = 99;
    let result: boolean | undefined;
    // resumePoll runs no progress timer, so 99 stays.
    void store.resumePoll().then((r) => (result = r));
    await clock.advance(3000);
    expect(result).toBe(true);
    expect(store.progress).toBe(99);
  });

  const refusal = new NotSuccessException(500, 'Task not found');
  // Each row pairs the first answer with the failure it must leave. A result of processing
  // explains nothing about a failed task, so it is reduced to the plain failure, while a refusal
  // keeps the error object itself for the view.
  it.each<[string, Answer, TaskFailure]>([
    [
      'the server said why',
      withStatus(TaskStatus.failed, { faceShiftResult: FaceShiftResult.noFace }),
      { kind: 'result', result: FaceShiftResult.noFace },
    ],
    ['without a reason', withStatus(TaskStatus.failed), { kind: 'failed' }],
    [
      'with a reason of processing',
      withStatus(TaskStatus.failed, { faceShiftResult: FaceShiftResult.processing }),
      { kind: 'failed' },
    ],
    ['the server no longer lists it', new NoProcessingTaskException([]), { kind: 'failed' }],
    ['the query is refused', refusal, { kind: 'refused', error: refusal }],
  ])('ends with false and the failure (for the view to word) when %s', async (_, answer, failure) => {
    const { store, clock, source } = make([answer]);
    let result: boolean | undefined;
    void store.startPoll().then((r) => (result = r));
    await clock.advance(3000);
    expect(result).toBe(false);
    expect(store.hasError).toBe(true);
    expect(store.error).toStrictEqual(failure);
    // Another 10 s would bring several more queries if the loop had survived the failure. The
    // progress timer must be gone as well, although it was still far below 90 when the answer
    // came.
    await clock.advance(10_000);
    expect(source.queryProcessingTask).toHaveBeenCalledTimes(1);
    expect(clock.periodicTimers).toBe(0);
  });

  it('goes on after a transport failure', async () => {
    // A plain Error is neither of the two exception types that end the poll, so it is logged and
    // the loop continues. The failed query still uses up its turn: the next wait is 2 s, not 3 s
    // again.
    const { store, clock, source } = make([new Error('connection reset'), withStatus(TaskStatus.succeed)]);
    // From 99 there is no ramp, so the promise settles at the second answer, within the 5 s
    // advanced below.
    store.progress = 99;
    const result = store.resumePoll();
    await clock.advance(5000);
    await expect(result).resolves.toBe(true);
    expect(source.asked).toEqual([3000, 5000]);
    expect(store.hasError).toBe(false);
  });

  it('stopped while a cycle waits, then resumed: one loop goes on and the stopped waiter got false', async () => {
    const { store, clock, source } = make();
    const first = store.startPoll();
    await clock.advance(1000);
    store.stopPoll();
    await expect(first).resolves.toBe(false);
    expect(clock.periodicTimers).toBe(0);
    void store.resumePoll();
    // The second resume takes over as waiter, and the first gets false, but it starts no second
    // loop because one is already running. The wait left over from the stopped loop ends at 3 s
    // without a query, its generation being stale.
    void store.resumePoll();
    await clock.advance(6000);
    // Only the new loop asks: 3 s, 5 s and 6 s after the resume at 1 s.
    expect(source.asked).toEqual([4000, 6000, 7000]);
    store.stopPoll();
  });

  it('stopped while a query runs: the loop ends, and a later resume polls again', async () => {
    const clock = new FakeTaskClock();
    let release!: (t: Task) => void;
    const source = {
      queryProcessingTask: vi.fn(() => new Promise<Task>((r) => (release = r))),
    };
    const store = new TaskProgressStore(source, processing, { clock });
    void store.startPoll();
    await clock.advance(3000);
    store.stopPoll();
    // The late answer is still stored by setTask, but the loop condition then finds a stale
    // generation and no further wait begins.
    release(processing);
    // Lets the loop handle the answer without moving fake time.
    await flushAsync();
    expect(store.polling).toBe(false);
    await clock.advance(10_000);
    expect(source.queryProcessingTask).toHaveBeenCalledTimes(1);
    void store.resumePoll();
    await clock.advance(3000);
    expect(source.queryProcessingTask).toHaveBeenCalledTimes(2);
    // The second query is left unanswered, so stopping is what settles its waiter.
    store.stopPoll();
  });
});

describe('TaskProgressStore cover', () => {
  // 720 / 1280 gives 0.5625. A zero side or a missing cover falls back to a square ratio of 1,
  // which avoids a division by zero, and a cover without a url gives an empty string.
  it.each([
    [new Cover({ width: 720, height: 1280, url: 'u' }), 0.5625, 'u'],
    [new Cover({ width: 0, height: 1280 }), 1, ''],
    [new Cover({ width: 720, height: 0 }), 1, ''],
    [undefined, 1, ''],
  ])('%o gives ratio %d and url "%s"', (cover, ratio, url) => {
    const store = new TaskProgressStore(
      { queryProcessingTask: vi.fn() },
      withStatus(TaskStatus.succeed, cover ? { cover } : {}),
    );
    expect(store.coverRatio).toBe(ratio);
    expect(store.coverUrl).toBe(url);
  });
});
