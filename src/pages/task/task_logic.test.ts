/*
 * Drives TaskLogic.createNewTask with a real provider container and creations list, while the
 * repository, the navigator and the overlay are fakes. The fake ui writes into one events array,
 * so the order of overlay, notice and toast can be checked as a whole, and the routes handed to
 * the navigator are collected in pushed. Each test passes its own create function, awaits the
 * call, then compares these records with the creations lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { localProcessingTask, type Task } from '../../bean/task/task.ts';
import { TaskType } from '../../bean/task/task_type.ts';
import { AppError } from '../../core/net/app_error.ts';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import { Result } from '../../core/net/result.ts';
import { ProviderContainer } from '../../core/provider/provider_container.ts';
import { taskRepoProvider, type TaskRepository } from '../../data/task_repository.ts';
import { creationTasksProvider } from '../../model/task/creation_tasks_provider.ts';
import { userChangeProvider } from '../../model/user/user_providers.ts';
import type { PageRouteInfo } from '../../router/page_route_info.ts';
import type { TaskProgressStore } from '../../model/task/task_progress_store.ts';
import { TaskLogic, type TaskLogicUi } from './task_logic.ts';

/**
 * The mounted flag is fixed for the whole call; false plays a page that is already closed when
 * create() returns.
 */
function setup(mounted = true) {
  const container = new ProviderContainer({
    overrides: [
      taskRepoProvider.overrideWithValue({ queryMyTasks: vi.fn(async () => []) } as unknown as TaskRepository),
      userChangeProvider.overrideWithValue('u'),
    ],
  });
  const events: string[] = [];
  const ui: TaskLogicUi = {
    showLoading: () => events.push('show'),
    dismissLoading: async () => {
      events.push('dismiss');
    },
    // Records the error code and not the wording, so the errorText lookup that createNewTask
    // passes along plays no part in these tests.
    failed: (e) => events.push(`failed:${String(e.code)}`),
    inappropriatePrompt: async (e) => events.push(`inappropriate:${String(e.code)}`),
  };
  const pushed: PageRouteInfo<unknown>[] = [];
  // Resolves as soon as the route is recorded. createNewTask awaits push, so a fake that stayed
  // pending would keep the call from ending.
  const navigator = { push: vi.fn(async (r: PageRouteInfo<unknown>) => pushed.push(r)) };
  const logic = new TaskLogic({ container, navigator, context: { mounted } }, ui);
  return { container, events, pushed, logic };
}

const refused = (code: number, msg: string) => Result.failure<Task>(new AppError(new NotSuccessException(code, msg)));
const created = localProcessingTask({ id: 'n1', taskType: TaskType.realGirl, fileType: 'photo', resultCount: 4 });

describe('TaskLogic.createNewTask', () => {
  it('shows the inappropriate-prompt notice for 1003, with no toast', async () => {
    const { logic, events, pushed } = setup();
    await logic.createNewTask(async () => refused(1003, 'Your prompt is not allowed'));
    // The overlay has to be down before the notice is shown; the exact list also proves that no
    // "failed" event was added.
    expect(events).toEqual(['show', 'dismiss', 'inappropriate:1003']);
    expect(pushed).toEqual([]);
  });

  // The two rows fail by different paths: the first create returns a failed Result, the second
  // rejects and lands in the catch block. Both must lower the overlay exactly once, before the
  // toast, and the code of the thrown error must survive its wrapping in an AppError.
  it.each([
    ['a refusal', async () => refused(500, 'Busy'), 'failed:500'],
    [
      'a throwing create',
      async (): Promise<Result<Task>> => Promise.reject(new NotSuccessException(7, 'Boom')),
      'failed:7',
    ],
  ])('lowers the overlay and hands up the failure of %s', async (_, create, toast) => {
    const { logic, events, pushed } = setup();
    await logic.createNewTask(create);
    expect(events).toEqual(['show', 'dismiss', toast]);
    expect(pushed).toEqual([]);
  });

  it('lists the new task first in all and its media list and opens the progress page with its store', async () => {
    const { logic, events, pushed, container } = setup();
    await logic.createNewTask(async () => Result.success(created));
    expect(events).toEqual(['show', 'dismiss']);
    const creations = container.read(creationTasksProvider);
    const store = creations.model('all').dataControl.itemAt(0);
    // Checks identity, not equality: the store follows the very task object that create()
    // returned.
    expect(store?.task).toBe(created);
    // The same store sits in both lists, so progress made on it shows in "all" and "photo" alike.
    // The second list is "photo" because that is the fileType of the created task.
    expect(creations.model('photo').dataControl.itemAt(0)).toBe(store);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]?.routeName).toBe('TaskProgressRoute');
    expect(pushed[0]?.args).toMatchObject({ store, taskId: 'n1' });
  });

  // With onCreated given, the caller decides what comes next: the store is still listed first, but
  // nothing is pushed, even though the page is mounted.
  it('hands the listed store to onCreated instead of opening the progress page', async () => {
    const { logic, pushed, container } = setup();
    let given: TaskProgressStore | undefined;
    await logic.createNewTask(
      async () => Result.success(created),
      (s) => (given = s),
    );
    expect(pushed).toEqual([]);
    expect(given).toBe(container.read(creationTasksProvider).model('all').dataControl.itemAt(0));
  });

  // The insert comes before the mounted check, so a task created on the server is not lost from
  // the list when the user has left the page; just the navigation is skipped.
  it('still lists the task but opens nothing when the page was closed meanwhile', async () => {
    const { logic, events, pushed, container } = setup(false);
    await logic.createNewTask(async () => Result.success(created));
    expect(container.read(creationTasksProvider).length).toBe(1);
    expect(pushed).toEqual([]);
    await logic.createNewTask(async () => refused(1003, 'no'));
    expect(events).not.toContain('inappropriate:no');
  });
});
