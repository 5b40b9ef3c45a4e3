// One paged list of the user's creations (all, or one media type) as task stores.
import type { MaterialListType } from '../../bean/material/material_list_type.ts';
import type { Task } from '../../bean/task/task.ts';
import type { TaskProgressStore } from './task_progress_store.ts';
import { LoadListDataControl } from '../../ui_kit/list/load_list_data_control.ts';

export const TASKS_PAGE_SIZE = 20;

export type TaskPageSource = (limit: number, listType: MaterialListType, offset: number) => Promise<readonly Task[]>;

export class TasksModel {
  hasMore = true;
  /** The list must be loaded again from the first page when it is shown next. */
  needsReload = false;
  readonly dataControl: LoadListDataControl<TaskProgressStore>;

  constructor(
    readonly listType: MaterialListType,
    private readonly queryMyTasks: TaskPageSource,
    private readonly makeStore: (task: Task) => TaskProgressStore,
  ) {
    this.dataControl = new LoadListDataControl((offset, limit) => this.loadData(offset, limit), TASKS_PAGE_SIZE);
  }

  insert(store: TaskProgressStore): void {
    this.dataControl.insert(store);
  }

  /** Gives the record to the first loaded store of the same task. */
  update(task: Task): void {
    this.dataControl.dataList.find((s) => s.task.id === task.id)?.setTask(task);
  }

  has(taskId: string): boolean {
    return this.dataControl.dataList.some((s) => s.task.id === taskId);
  }

  find(taskId: string): TaskProgressStore | undefined {
    return this.dataControl.dataList.find((s) => s.task.id === taskId);
  }

  removeTask(taskId: string): void {
    if (this.has(taskId)) this.dataControl.removeWhere((s) => s.task.id === taskId);
  }

  reset(): void {
    this.hasMore = true;
    this.needsReload = true;
    this.dataControl.clear();
  }

  async loadData(offset: number, limit: number): Promise<TaskProgressStore[]> {
    const tasks = await this.queryMyTasks(limit, this.listType, offset);
    this.hasMore = tasks.length === limit;
    return tasks.map((t) => this.makeStore(t));
  }
}
