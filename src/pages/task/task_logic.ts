// Turns a tool's create call into a followed task: the loading overlay over the call, the
// "Inappropriate prompt" notice for 1003, a toast for every other failure; on success the task's
// store heads the creations lists and the progress page opens (or `onCreated` takes the store).
import type { Task } from '../../bean/task/task.ts';
import type { ScreenContext } from '../../core/global/screen_context.ts';
import { AppError } from '../../core/net/app_error.ts';
import { userErrorText } from '../../core/net/user_error_text.ts';
import type { Result } from '../../core/net/result.ts';
import type { Provider } from '../../core/provider/provider.ts';
import { S } from '../../localization/app_localization.ts';
import { creationTasksProvider } from '../../model/task/creation_tasks_provider.ts';
import { TaskProgressRoute } from './task_routes.ts';
import type { PageRouteInfo } from '../../router/page_route_info.ts';
import type { TaskProgressStore } from '../../model/task/task_progress_store.ts';
import { PlAlertDialog } from '../../ui_kit/alert/pl_alert_dialog.tsx';
import { SmartLoadingDialog } from '../../ui_kit/dialog/loading_dialog.ts';
import { showToast } from '../../ui_kit/toast/show_toast.ts';

/** The business code of a prompt the server refuses. */
export const INAPPROPRIATE_PROMPT_CODE = 1003;

export type CreateTask = () => Promise<Result<Task>>;

export interface TaskLogicHost {
  readonly container: { read<T>(provider: Provider<T>): T };
  readonly navigator: { push(route: PageRouteInfo<unknown>): Promise<unknown> };
  readonly context: ScreenContext;
}

/** The overlay, notices and toasts, replaceable in tests; they put failures into words. */
export interface TaskLogicUi {
  showLoading(): void;
  dismissLoading(): Promise<void>;
  /** A toast of the failure in the words of `errorText` (the page's lookup, `userErrorText` by default). */
  failed(error: AppError, errorText: (error: unknown) => string): void;
  /** The notice of a refused prompt, in the server's words. */
  inappropriatePrompt(error: AppError): Promise<unknown>;
}

export const defaultTaskLogicUi: TaskLogicUi = {
  showLoading: () => SmartLoadingDialog.show(),
  dismissLoading: () => SmartLoadingDialog.dismiss(),
  failed: (error, errorText) => showToast(errorText(error)),
  inappropriatePrompt: (error) =>
    new PlAlertDialog({
      title: S.current.inappropriateTitle,
      content: userErrorText(error),
      confirmText: S.current.okGot,
      cancelText: '',
      contentAlign: 'center',
    }).show(),
};

export class TaskLogic {
  constructor(
    private readonly host: TaskLogicHost,
    private readonly ui: TaskLogicUi = defaultTaskLogicUi,
  ) {}

  async createNewTask(
    create: CreateTask,
    onCreated?: (store: TaskProgressStore) => unknown,
    errorText: (error: unknown) => string = userErrorText,
  ): Promise<void> {
    this.ui.showLoading();
    let lowered = false;
    const lower = async (): Promise<void> => {
      if (lowered) return;
      lowered = true;
      await this.ui.dismissLoading();
    };
    try {
      const result = await create();
      await lower();
      if (result.isFailure) {
        const error = result.error ?? new AppError(null);
        if (error.code === INAPPROPRIATE_PROMPT_CODE) {
          if (this.host.context.mounted) await this.ui.inappropriatePrompt(error);
        } else {
          this.ui.failed(error, errorText);
        }
        return;
      }
      const creations = this.host.container.read(creationTasksProvider);
      const store = creations.newStore(result.dataOrThrow);
      creations.insert(store);
      if (onCreated) await onCreated(store);
      else if (this.host.context.mounted)
        await this.host.navigator.push(new TaskProgressRoute({ store, taskId: store.task.id }));
    } catch (e) {
      await lower();
      this.ui.failed(e instanceof AppError ? e : new AppError(e), errorText);
    }
  }
}
