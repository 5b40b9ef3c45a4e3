// The user's creations: four paged lists of task stores (all, video, gif, photo) and the
// selection the creations list builds for deleting several at once. A task created on this
// device heads `all` and its media list as the very store its creating screen holds.
import { makeObservable, observable, action } from 'mobx';
import { materialListTypeValues, type MaterialListType } from '../../bean/material/material_list_type.ts';
import type { MaterialMediaType } from '../../bean/common/material_media_type.ts';
import type { Task } from '../../bean/task/task.ts';
import type { TaskRepository } from '../../data/task_repository.ts';
import { realTaskClock, type TaskClock } from './task_clock.ts';
import { TaskProgressStore } from './task_progress_store.ts';
import { ChangeNotifier } from '../../ui_kit/list/change_notifier.ts';
import { TasksModel } from './tasks_model.ts';

/** The wait after a delete before the caller goes on (the lists settle). */
export const DELETE_SETTLE_MS = 500;

export type CreationTasksRepository = Pick<
  TaskRepository,
  'queryMyTasks' | 'queryProcessingTask' | 'queryTaskDetail' | 'deleteTasks'
>;

export function mediaListType(fileType: MaterialMediaType): MaterialListType {
  return fileType;
}

/** Whether a delete of `count` tasks from a list of `loaded` items should first load the next page. */
export function shouldLoadMoreBeforeDelete(count: number, loaded: number, hasMore: boolean): boolean {
  return hasMore && count >= Math.min(loaded, 20) / 2;
}

export class CreationTasksViewModel extends ChangeNotifier {
  readonly taskModelMap: ReadonlyMap<MaterialListType, TasksModel>;
  deleteCreationList: TaskProgressStore[] = [];
  private _isSelect = false;

  constructor(
    readonly repository: CreationTasksRepository,
    private readonly clock: TaskClock = realTaskClock,
  ) {
    super();
    const map = new Map<MaterialListType, TasksModel>();
    for (const type of materialListTypeValues) {
      map.set(
        type,
        new TasksModel(
          type,
          (limit, listType, offset) => repository.queryMyTasks(limit, listType, offset),
          (t) => this.newStore(t),
        ),
      );
    }
    this.taskModelMap = map;
    makeObservable<CreationTasksViewModel, '_isSelect'>(this, {
      deleteCreationList: observable.shallow,
      _isSelect: observable,
      addDeleteCreation: action,
      removeDeleteCreation: action,
      resetDeleteCreationList: action,
      setSelect: action,
    });
  }

  /** A store for a task of this user, wired to this model's updates. */
  newStore(task: Task): TaskProgressStore {
    return new TaskProgressStore(this.repository, task, { clock: this.clock, onUpdate: (t) => this.update(t) });
  }

  model(type: MaterialListType): TasksModel {
    return this.taskModelMap.get(type) as TasksModel;
  }

  insert(store: TaskProgressStore): void {
    this.model('all').insert(store);
    this.model(mediaListType(store.task.fileType)).insert(store);
  }

  update(task: Task): void {
    this.model('all').update(task);
    this.model(mediaListType(task.fileType)).update(task);
  }

  /** The store of a listed task, when one is loaded. */
  findStore(taskId: string): TaskProgressStore | undefined {
    for (const m of this.taskModelMap.values()) {
      const found = m.find(taskId);
      if (found) return found;
    }
    return undefined;
  }

  get length(): number {
    return this.model('all').dataControl.length;
  }

  reset(): void {
    for (const m of this.taskModelMap.values()) m.reset();
  }

  get isSelect(): boolean {
    return this._isSelect;
  }

  set isSelect(value: boolean) {
    this.setSelect(value);
  }

  setSelect(value: boolean): void {
    if (this._isSelect === value) return;
    this._isSelect = value;
    this.notifyListeners();
  }

  addDeleteCreation(store: TaskProgressStore): void {
    const wasEmpty = this.deleteCreationList.length === 0;
    this.deleteCreationList.push(store);
    if (wasEmpty) this.notifyListeners();
  }

  removeDeleteCreation(store: TaskProgressStore): void {
    const id = store.task.id;
    this.deleteCreationList = this.deleteCreationList.filter((s) => s.task.id !== id);
    if (this.deleteCreationList.length === 0) this.notifyListeners();
  }

  resetDeleteCreationList(): void {
    for (const s of this.deleteCreationList) s.setSelect(false);
    this.deleteCreationList = [];
  }

  /** Deletes every selected creation; `listType` is the list being shown. */
  deleteList(listType?: MaterialListType): Promise<void> {
    return this.deleteTasks(
      this.deleteCreationList.map((s) => s.task),
      listType,
    );
  }

  delete(task: Task, listType?: MaterialListType): Promise<void> {
    return this.deleteTasks([task], listType);
  }

  private async deleteTasks(tasks: readonly Task[], listType: MaterialListType | undefined): Promise<void> {
    if (tasks.length === 0) return;
    if (listType !== undefined) {
      const shown = this.model(listType);
      // Load the next page first so that the list does not run empty under the user.
      if (shouldLoadMoreBeforeDelete(tasks.length, shown.dataControl.length, shown.hasMore))
        await shown.dataControl.loadMore();
    }
    await this.repository.deleteTasks(tasks.map((t) => t.id));
    const all = this.model('all');
    for (const task of tasks) {
      all.removeTask(task.id);
      if (listType !== 'all' && all.hasMore && all.dataControl.isEmpty) all.needsReload = true;
      const media = this.model(mediaListType(task.fileType));
      media.removeTask(task.id);
      if (listType !== media.listType && media.hasMore && media.dataControl.isEmpty) media.needsReload = true;
    }
    await this.clock.delay(DELETE_SETTLE_MS);
  }
}
