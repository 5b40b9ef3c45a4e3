// What the progress page follows: the store it was given, the listed store of its task id, or a
// store rebuilt from the task's record (a reload); without either it goes home. A task that
// succeeds opens its result; one that failed (now or before the page opened) shows its failure.
import { makeObservable, observable, runInAction } from 'mobx';
import { TaskStatus } from '../../bean/task/task_status.ts';
import type { TaskRepository } from '../../data/task_repository.ts';
import type { CreationTasksViewModel } from '../../model/task/creation_tasks_view_model.ts';
import type { TaskProgressStore } from '../../model/task/task_progress_store.ts';
import type { TaskType } from '../../bean/task/task_type.ts';

export type ProgressPageState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly store: TaskProgressStore }
  | { readonly kind: 'error'; readonly error: unknown };

export interface TaskProgressPageDeps {
  readonly creations: Pick<CreationTasksViewModel, 'findStore' | 'newStore'>;
  readonly repository: Pick<TaskRepository, 'queryTaskDetail'>;
}

export interface TaskProgressPageArgs {
  readonly store?: TaskProgressStore;
  readonly taskId?: string;
}

/** What the page lends the store while it is shown: where to go next. */
export interface TaskProgressView {
  /** Replaces the page with the task's result. */
  readonly openResult: (taskId: string, type: TaskType) => void;
  /** Leaves for the home page (nothing to follow). */
  readonly goHome: () => void;
}

export class TaskProgressPageStore {
  state: ProgressPageState = { kind: 'loading' };
  private disposed = false;
  private followed: TaskProgressStore | null = null;
  private args: TaskProgressPageArgs = {};
  private view: TaskProgressView | undefined;

  constructor(private readonly deps: TaskProgressPageDeps) {
    makeObservable(this, { state: observable.ref });
  }

  /** The page's navigation, until the returned function is called. */
  attachView(view: TaskProgressView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  /** Shows the store the page was given at once, else finds or rebuilds it; then follows it. */
  async start(args: TaskProgressPageArgs): Promise<void> {
    this.args = args;
    const given = args.store;
    if (given) runInAction(() => (this.state = { kind: 'ready', store: given }));
    const store = given ?? (await this.resolve());
    if (!store || this.disposed) return;
    await this.follow(store);
  }

  retry(): void {
    runInAction(() => (this.state = { kind: 'loading' }));
    void this.start(this.args);
  }

  private async resolve(): Promise<TaskProgressStore | null> {
    const taskId = this.args.taskId;
    if (!taskId) {
      this.view?.goHome();
      return null;
    }
    const listed = this.deps.creations.findStore(taskId);
    if (listed) {
      runInAction(() => (this.state = { kind: 'ready', store: listed }));
      return listed;
    }
    try {
      const detail = await this.deps.repository.queryTaskDetail(taskId);
      const store = this.deps.creations.newStore(detail.toTask());
      if (this.disposed) return null;
      runInAction(() => (this.state = { kind: 'ready', store }));
      return store;
    } catch (error) {
      if (!this.disposed) runInAction(() => (this.state = { kind: 'error', error }));
      return null;
    }
  }

  private async follow(store: TaskProgressStore): Promise<void> {
    this.followed = store;
    let ok = await store.startPoll();
    // Someone else (a creations list item going out of sight) stopped the shared poll: the page
    // follows on while it is shown and the task still runs.
    while (!ok && !this.disposed && !store.hasError && store.status === TaskStatus.processing)
      ok = await store.startPoll();
    if (!ok || this.disposed) return;
    if (store.status === TaskStatus.succeed) this.view?.openResult(store.task.id, store.task.taskType);
    // Failed before the page opened: its failure belongs here, not on the result page.
    else if (store.status === TaskStatus.failed && !store.hasError) store.reportFailure();
  }

  dispose(): void {
    this.disposed = true;
    this.followed?.stopPoll();
    if (this.state.kind === 'ready' && this.state.store !== this.followed) this.state.store.stopPoll();
  }
}
