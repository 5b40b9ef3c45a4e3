/*
 * Exercises the creations model with a fake paged server and a fake clock. The server makes up
 * tasks from a count per list type and records each page query and each delete, so the tests can
 * check both what the lists hold and which requests were sent. Most tests load lists through
 * `dataControl.refresh`, then insert, select or delete and compare the ids left in each list. The
 * last one goes through the provider instead, to cover the reset on a change of user.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MaterialMediaType } from '../../bean/common/material_media_type.ts';
import type { MaterialListType } from '../../bean/material/material_list_type.ts';
import { localProcessingTask, type Task } from '../../bean/task/task.ts';
import { TaskStatus } from '../../bean/task/task_status.ts';
import { TaskType } from '../../bean/task/task_type.ts';
import { ProviderContainer } from '../../core/provider/provider_container.ts';
import { taskRepoProvider, type TaskRepository } from '../../data/task_repository.ts';
import { FakeTaskClock } from './testing/fake_task_clock.ts';
import { userChangeProvider } from '../user/user_providers.ts';
import { creationTasksProvider } from './creation_tasks_provider.ts';
import { CreationTasksViewModel, shouldLoadMoreBeforeDelete } from './creation_tasks_view_model.ts';

const task = (id: string, fileType: MaterialMediaType = 'photo'): Task =>
  localProcessingTask({ id, taskType: TaskType.faceSwap, fileType });

/** A server with `count` tasks per list type, paged by offset and limit. */
function fakeRepository(counts: Partial<Record<MaterialListType, number>>) {
  // One entry per page query, so a test can tell which list was asked for and from which offset.
  const pages: { type: MaterialListType; offset: number }[] = [];
  const deleted: string[][] = [];
  return {
    pages,
    deleted,
    queryMyTasks: vi.fn(async (limit: number, type: MaterialListType, offset: number) => {
      pages.push({ type, offset });
      const total = counts[type] ?? 0;
      // `all` is a list type but no media type, so its tasks are given out as photos.
      const fileType: MaterialMediaType = type === 'all' ? 'photo' : type;
      // The last page is cut short: with 30 tasks, limit 20 and offset 20 it holds min(20, 10) =
      // 10. An offset past the end would give a negative length, hence the floor of 0.
      return Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, i) =>
        task(`${type}-${offset + i}`, fileType),
      );
    }),
    queryProcessingTask: vi.fn(),
    queryTaskDetail: vi.fn(),
    deleteTasks: vi.fn(async (ids: readonly string[]) => {
      deleted.push([...ids]);
    }),
  };
}

function make(counts: Partial<Record<MaterialListType, number>> = {}) {
  const repo = fakeRepository(counts);
  const clock = new FakeTaskClock();
  const model = new CreationTasksViewModel(repo as unknown as TaskRepository, clock);
  return { repo, clock, model };
}

const ids = (model: CreationTasksViewModel, type: MaterialListType) =>
  model.model(type).dataControl.dataList.map((s) => s.task.id);

async function settle<T>(clock: FakeTaskClock, p: Promise<T>): Promise<T> {
  // The caller has already started `p`; moving the fake clock lets timers it set there come due
  // before it is awaited.
  await clock.advance(500);
  return p;
}

describe('CreationTasksViewModel', () => {
  it('puts a new photo task at the head of all and photos, leaving the other lists alone', async () => {
    const { model } = make({ all: 2, video: 1 });
    await model.model('all').dataControl.refresh({ init: true });
    await model.model('video').dataControl.refresh({ init: true });
    const store = model.newStore(task('new', 'photo'));
    model.insert(store);
    expect(ids(model, 'all')).toEqual(['new', 'all-0', 'all-1']);
    // The photo list was never loaded, yet the insert reaches it.
    expect(ids(model, 'photo')).toEqual(['new']);
    expect(ids(model, 'video')).toEqual(['video-0']);
    expect(ids(model, 'gif')).toEqual([]);
    // Both lists hold the very same store, so an update through it shows in each without a search.
    expect(model.model('photo').dataControl.itemAt(0)).toBe(store);
    // Matches the `all` list alone; a sum over the lists would be 3 + 1 + 1 + 0 = 5.
    expect(model.length).toBe(3);
  });

  it('gives a fresh record to the stores of the same task in all and its media list, also through a store', () => {
    const { model } = make();
    const store = model.newStore(task('t', 'video'));
    model.insert(store);
    const other = model.newStore(task('x', 'video'));
    model.insert(other);
    const done = store.task.copyWith({ status: TaskStatus.succeed });
    store.update(done);
    expect(store.task).toBe(done);
    expect(other.task.status).toBe(TaskStatus.processing);
  });

  // Only a full page counts as a sign of more: with exactly 20 tasks `hasMore` stays true although
  // the server has none left.
  it.each([
    [20, true],
    [19, false],
  ])('a page of %d tasks leaves hasMore %s', async (count, hasMore) => {
    const { model } = make({ all: count });
    await model.model('all').dataControl.refresh({ init: true });
    expect(model.model('all').hasMore).toBe(hasMore);
  });

  // Neither a fixed count nor a share explains these cases alone: 6 of 10 loads first but 9 of 30
  // does not, and 10 of 30 does although 4 of 10 does not. The last case repeats the first with
  // nothing more to fetch.
  it.each([
    [6, 10, true, true],
    [4, 10, true, false],
    [10, 30, true, true],
    [9, 30, true, false],
    [6, 10, false, false],
  ])('delete of %d from %d loaded (more: %s) loads a page first: %s', (count, loaded, more, expected) => {
    expect(shouldLoadMoreBeforeDelete(count, loaded, more)).toBe(expected);
  });

  it('loads the next page before deleting many of the shown list, then removes the tasks from every list in one request', async () => {
    const { model, repo, clock } = make({ all: 30 });
    const all = model.model('all');
    await all.dataControl.refresh({ init: true });
    // Taken before the delete, since the stores leave the list during it and the ids are compared
    // afterwards.
    const doomed = all.dataControl.dataList.slice(0, 10).map((s) => s.task);
    // Empties the array in place because the fake server keeps pushing into this same one; only
    // queries made by the delete are left to check.
    repo.pages.length = 0;
    for (const s of all.dataControl.dataList.slice(0, 10)) model.addDeleteCreation(s);
    const done = model.deleteList('all');
    await settle(clock, done);
    // Offset 20 shows that the page was fetched while all 20 loaded tasks were still listed. The
    // list grows to 30, then loses 10, which leaves the 20 expected below.
    expect(repo.pages).toEqual([{ type: 'all', offset: 20 }]);
    expect(repo.deleted.at(-1)).toEqual(doomed.map((t) => t.id));
    expect(ids(model, 'all')).toHaveLength(20);
    expect(ids(model, 'all')).not.toContain(doomed[0]?.id);
  });

  it('marks an emptied media list for reload when another list is shown and it has more on the server', async () => {
    const { model, clock } = make({ all: 3, video: 25 });
    await model.model('all').dataControl.refresh({ init: true });
    const video = model.model('video');
    await video.dataControl.refresh({ init: true });
    // Keep one loaded video only, as though the rest had been deleted elsewhere.
    video.dataControl.removeWhere((s) => s.task.id !== 'video-0');
    await settle(clock, model.delete(task('video-0', 'video'), 'all'));
    // The first page held 20 of 25 videos, so the list knows of more on the server; losing video-0
    // leaves it empty. The `all` list never contained that id and keeps its three tasks.
    expect(video.needsReload).toBe(true);
    expect(model.model('all').needsReload).toBe(false);
  });

  it('sends nothing when nothing is selected', async () => {
    const { model, repo, clock } = make({ all: 3 });
    await settle(clock, model.deleteList('all'));
    expect(repo.deleteTasks).not.toHaveBeenCalled();
  });

  it('leaves every list as it was when the server refuses the delete', async () => {
    const { model, repo } = make({ all: 3 });
    await model.model('all').dataControl.refresh({ init: true });
    // Only the next delete is refused, and the lists must not have been touched by the time the
    // error reaches the caller.
    repo.deleteTasks.mockRejectedValueOnce(new Error('refused'));
    await expect(model.delete(task('all-0'), 'all')).rejects.toThrow('refused');
    expect(ids(model, 'all')).toEqual(['all-0', 'all-1', 'all-2']);
  });

  it('notifies when the selection gets its first item and when it runs empty, and when the mode changes', () => {
    const { model } = make();
    const heard = vi.fn();
    model.addListener(heard);
    const a = model.newStore(task('a'));
    const b = model.newStore(task('b'));
    model.addDeleteCreation(a);
    model.addDeleteCreation(b);
    expect(heard).toHaveBeenCalledTimes(1);
    model.removeDeleteCreation(a);
    expect(heard).toHaveBeenCalledTimes(1);
    // A different store made for the same task still removes b, so the selection is matched by
    // task and not by store object.
    model.removeDeleteCreation(model.newStore(task('b')));
    expect(heard).toHaveBeenCalledTimes(2);
    model.isSelect = true;
    // Setting the same mode again stays silent, so the two assignments add one notification to the
    // two before.
    model.isSelect = true;
    expect(heard).toHaveBeenCalledTimes(3);
    a.setSelect(true);
    model.addDeleteCreation(a);
    // Resetting also clears the mark on the stores themselves, not just the list of selected ones.
    model.resetDeleteCreationList();
    expect(a.isSelect).toBe(false);
    expect(model.deleteCreationList).toEqual([]);
  });

  it('empties all four lists and marks them for reload when another user signs in', async () => {
    let user: string | null = 'u1';
    const repo = fakeRepository({ all: 2, photo: 2 });
    const container = new ProviderContainer({
      overrides: [
        taskRepoProvider.overrideWithValue(repo as unknown as TaskRepository),
        userChangeProvider.overrideWith(() => user),
      ],
    });
    const model = container.read(creationTasksProvider);
    await model.model('all').dataControl.refresh({ init: true });
    await model.model('photo').dataControl.refresh({ init: true });
    user = 'u2';
    // Assigning `user` goes unnoticed by itself. Invalidating makes the override run again on the
    // next read, and the change from u1 to u2 is what lets the provider's listener reset the
    // model.
    container.invalidate(userChangeProvider);
    container.read(userChangeProvider);
    // Video and gif were never loaded, yet they are marked for reload as well.
    for (const type of ['all', 'video', 'gif', 'photo'] as const) {
      expect(ids(model, type)).toEqual([]);
      expect(model.model(type).needsReload).toBe(true);
    }
    // The provider listens to the user and does not rebuild on a change, so whoever holds the
    // model keeps a valid one.
    expect(container.read(creationTasksProvider)).toBe(model);
  });
});
