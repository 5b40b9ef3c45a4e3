/*
 * Checks which task the progress page follows, where it leads when the task ends, and when it
 * stops polling. Most cases build a TaskProgressPageStore by hand around a real creations view
 * model, with a fake repository and a fake clock that the tests move forward themselves. The
 * promise of start() stays pending while a task is followed, so the tests keep it, advance the
 * clock, and await it at the end. The last case goes through the provider instead, to cover the
 * store's lifetime.
 */
import { describe, expect, it, vi } from 'vitest';
import { FaceShiftResult } from '../../bean/task/face_shift_result.ts';
import { localProcessingTask } from '../../bean/task/task.ts';
import type { TaskDetail } from '../../bean/task/task_detail.ts';
import { TaskStatus } from '../../bean/task/task_status.ts';
import { TaskType } from '../../bean/task/task_type.ts';
import type { TaskRepository } from '../../data/task_repository.ts';
import { CreationTasksViewModel } from '../../model/task/creation_tasks_view_model.ts';
import { taskFailureText } from './task_failure_text.ts';
import { FakeTaskClock } from '../../model/task/testing/fake_task_clock.ts';
import { ProviderContainer } from '../../core/provider/provider_container.ts';
import { taskRepoProvider } from '../../data/task_repository.ts';
import { creationTasksProvider } from '../../model/task/creation_tasks_provider.ts';
import { TaskProgressPageStore, type TaskProgressPageArgs } from './task_progress_page_store.ts';
import { taskProgressPageStoreProvider } from './task_progress_page_store_provider.ts';

const processing = localProcessingTask({ id: 't9', taskType: TaskType.faceSwap, fileType: 'photo' });

/**
 * Without answers the poll keeps returning the processing task, so it never ends by itself. A
 * detail that is an Error makes the record query throw; another value is returned as the record.
 */
function setup(answers: Partial<Record<'detail' | 'poll', unknown>> = {}) {
  const clock = new FakeTaskClock();
  const repo = {
    queryMyTasks: vi.fn(async () => []),
    queryProcessingTask: vi.fn(async () => answers.poll ?? processing),
    queryTaskDetail: vi.fn(async () => {
      if (answers.detail instanceof Error) throw answers.detail;
      return answers.detail as TaskDetail;
    }),
    deleteTasks: vi.fn(),
  };
  const creations = new CreationTasksViewModel(repo as unknown as TaskRepository, clock);
  const opened: string[] = [];
  const goHome = vi.fn();
  const deps = { creations, repository: repo };
  const view = { openResult: (id: string) => void opened.push(id), goHome };
  /** A page store shown with the page's navigation, as the page opens it. */
  const open = (args: TaskProgressPageArgs) => {
    const page = new TaskProgressPageStore(deps);
    // Attached before start(), as the page does, because start() may call goHome right away.
    page.attachView(view);
    // Hands back the promise without awaiting it: awaiting here would hang on a processing task,
    // whose clock the test has yet to move.
    return { page, started: page.start(args) };
  };
  return { clock, repo, creations, opened, goHome, deps, open };
}

const detailOf = (status: TaskStatus, faceShiftResult?: FaceShiftResult) =>
  ({
    // The page store needs nothing but toTask() from a record. The outcome key is left out when
    // none is given, so copyWith does not receive an explicit undefined.
    toTask: () => processing.copyWith({ status, ...(faceShiftResult ? { faceShiftResult } : {}) }),
  }) as unknown as TaskDetail;

describe('TaskProgressPageStore', () => {
  it('opens the result when the followed task succeeds', async () => {
    const { clock, creations, opened, open } = setup({ poll: processing.copyWith({ status: TaskStatus.succeed }) });
    const store = creations.newStore(processing);
    const { page, started } = open({ store });
    // Holds with no await in between: a store that is handed over is shown in the synchronous part
    // of start().
    expect(page.state).toEqual({ kind: 'ready', store });
    await clock.advance(3000);
    await clock.advance(2000);
    await started;
    expect(opened).toEqual(['t9']);
  });

  it('opens nothing when the task succeeds after the page took its navigation back', async () => {
    const { clock, creations, opened, deps } = setup({ poll: processing.copyWith({ status: TaskStatus.succeed }) });
    const page = new TaskProgressPageStore(deps);
    const detach = page.attachView({ openResult: (id) => void opened.push(id), goHome: vi.fn() });
    const started = page.start({ store: creations.newStore(processing) });
    // The page store is not disposed of here, so it follows the task to its end; it merely finds
    // no view to call openResult on.
    detach();
    await clock.advance(5000);
    await started;
    expect(opened).toEqual([]);
  });

  it('shows the failure of a task that had already failed instead of opening the result', async () => {
    const { creations, opened, open } = setup();
    const store = creations.newStore(
      processing.copyWith({ status: TaskStatus.failed, faceShiftResult: FaceShiftResult.timeout }),
    );
    // No clock is moved, since a task that is already final leaves nothing to wait for. follow()
    // sees the failed status with no error on the store and calls reportFailure(), which supplies
    // the text checked below.
    await open({ store }).started;
    expect(opened).toEqual([]);
    // The fallback is a different failure, so an empty store.error breaks the comparison of texts
    // instead of causing a type error.
    expect(taskFailureText(store.error ?? { kind: 'refused', error: 'no failure' })).toBe(
      'Request timeout, pls try again.',
    );
  });

  it('follows the listed store of a task id, else one rebuilt from the task record', async () => {
    const { creations, repo, open } = setup({ detail: detailOf(TaskStatus.processing) });
    const listed = creations.newStore(processing);
    creations.insert(listed);
    const fromList = open({ taskId: 't9' }).page;
    // A listed store is found before the first await, so the state is ready right after open().
    expect(fromList.state).toEqual({ kind: 'ready', store: listed });
    // Ends the poll that open() started; the task is still processing and would otherwise be
    // followed on.
    fromList.dispose();
    expect(repo.queryTaskDetail).not.toHaveBeenCalled();

    // A second setup has an empty creations list, so the same id is not found there and the store
    // is rebuilt from the task record. That takes a query, hence the wait for the ready state.
    const other = setup({ detail: detailOf(TaskStatus.processing) });
    const rebuilt = other.open({ taskId: 't9' }).page;
    await vi.waitFor(() => expect(rebuilt.state.kind).toBe('ready'));
    rebuilt.dispose();
  });

  it('shows a load failure with retry, and goes home without a task', async () => {
    const { open, goHome, repo } = setup({ detail: new Error('offline') });
    const { page, started } = open({ taskId: 't9' });
    // Resolves even though the query threw: the error is turned into the page's error state, not
    // passed on to the caller.
    await started;
    expect(page.state.kind).toBe('error');
    // Replaces the answer for the next call alone, so retry(), which starts again with the
    // remembered task id, gets a record where the first attempt got an error.
    repo.queryTaskDetail.mockResolvedValueOnce(detailOf(TaskStatus.failed));
    page.retry();
    // The state is ready although the task has failed: it says that there is a store to show, not
    // how the task went.
    await vi.waitFor(() => expect(page.state.kind).toBe('ready'));
    // Opened with neither a store nor an id. goHome is shared by the pages of this setup, so a
    // count of one also shows that the load error before did not send the user home.
    await open({}).started;
    expect(goHome).toHaveBeenCalledTimes(1);
  });

  it('follows on when another holder of the store stops its poll while the page is shown', async () => {
    const { clock, creations, repo, opened, open } = setup();
    const store = creations.newStore(processing);
    const { started } = open({ store });
    await clock.advance(1000);
    // Ends the pending startPoll() without success. As the task is still processing, carries no
    // error and the page is not disposed of, follow() starts the poll again.
    store.stopPoll();
    await clock.advance(3000);
    // One query after 4000 ms in all: the poll stopped at 1000 ms never got to ask, and the
    // restarted one has asked once.
    expect(repo.queryProcessingTask).toHaveBeenCalledTimes(1);
    // The following queries report success, so the restarted poll is the one that opens the
    // result.
    repo.queryProcessingTask.mockResolvedValue(processing.copyWith({ status: TaskStatus.succeed }));
    await clock.advance(5000);
    await started;
    expect(opened).toEqual(['t9']);
  });

  it('stops the poll when the page goes away', async () => {
    const { clock, creations, repo, open } = setup();
    const store = creations.newStore(processing);
    const { page, started } = open({ store });
    await clock.advance(3000);
    // Marks the page store as disposed before it stops the poll. That order keeps follow() from
    // taking the stop for someone else's and starting again, and it lets started settle.
    page.dispose();
    await started;
    await clock.advance(10_000);
    // The single query was made in the first 3000 ms; the 10 seconds after the dispose add none.
    expect(repo.queryProcessingTask).toHaveBeenCalledTimes(1);
    // Stopping the poll leaves the task itself as it was, so another view can go on following the
    // same store.
    expect(store.status).toBe(TaskStatus.processing);
  });

  it("the page's store, one per page from its provider, stops the poll once the page no longer watches it", async () => {
    const { clock, creations, repo } = setup();
    const container = new ProviderContainer({
      overrides: [
        creationTasksProvider.overrideWithValue(creations),
        taskRepoProvider.overrideWithValue(repo as unknown as TaskRepository),
      ],
      // Runs the container's scheduled work at once, so the effect of unwatch() is in place before
      // the clock moves on.
      schedule: (task) => task(),
    });
    const provider = taskProgressPageStoreProvider('page-1');
    // The listener stands in for a mounted page: it keeps the provider's store alive until
    // unwatch() is called.
    const unwatch = container.listen(provider, () => undefined);
    const page = container.read(provider);
    // Another key gives another store, which is why pages with different ids do not share state.
    expect(container.read(taskProgressPageStoreProvider('page-2'))).not.toBe(page);
    const store = creations.newStore(processing);
    const started = page.start({ store });
    await clock.advance(3000);
    unwatch();
    await clock.advance(10_000);
    expect(repo.queryProcessingTask).toHaveBeenCalledTimes(1);
    // Reading the same key again builds a new store, which shows that the old one was dropped and
    // not merely paused.
    expect(container.read(provider)).not.toBe(page);
    container.dispose();
    page.dispose();
    await started;
  });
});
