// The one way to the user's server tasks once they exist. Feedback and the save event are sent in
// the background of a page: they retry on transport failures and never fail their caller.
import type { MaterialListType } from '../bean/material/material_list_type.ts';
import type { MaterialVisibleType } from '../bean/common/material_visible_type.ts';
import type { TaskDetail } from '../bean/task/task_detail.ts';
import type { TaskFeedbackLabel } from '../bean/task/task_feedback_label.ts';
import type { Task } from '../bean/task/task.ts';
import type { TaskType } from '../bean/task/task_type.ts';
import type { TaskWatermarkResponse } from '../bean/task/task_watermark.ts';
import { DioException } from '../core/net/dio_exception.ts';
import { provider } from '../core/provider/provider.ts';
import { retry } from '../core/retry/retry_policy.ts';
import { Log } from '../log/log.ts';
import { taskSourceProvider, type TaskRemoteSource } from './remote/task_remote_source.ts';

const TAG = 'TaskRepo';

/** 3 attempts, waiting 400 ms then 800 ms, each ±25 %; only the client's own failures are retried. */
export const BACKGROUND_RETRY = {
  maxAttempts: 3,
  delayFactorMs: 200,
  randomizationFactor: 0.25,
  retryIf: (error: unknown) => error instanceof DioException,
} as const;

export interface TaskRepositoryOptions {
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

export class TaskRepository {
  constructor(
    readonly source: TaskRemoteSource,
    private readonly options: TaskRepositoryOptions = {},
  ) {}

  queryMyTasks(limit: number, materialType: MaterialListType, offset: number): Promise<Task[]> {
    return this.source.queryMyTasks(limit, materialType, offset);
  }

  queryProcessingTask(taskId: string): Promise<Task> {
    return this.source.queryProcessingTask(taskId);
  }

  queryTaskDetail(taskId: string): Promise<TaskDetail> {
    return this.source.queryTaskDetail(taskId);
  }

  queryWatermark(taskType: TaskType, visibleType: MaterialVisibleType): Promise<TaskWatermarkResponse> {
    return this.source.queryWatermark(taskType, visibleType);
  }

  queryFeedbackLabels(bizId: string): Promise<TaskFeedbackLabel[]> {
    return this.source.queryFeedbackLabels(bizId);
  }

  /** Good or bad feedback on a result; a failure only leaves a log line. */
  async feedback(bizId: string, taskType: TaskType, good: boolean): Promise<void> {
    try {
      await this.retrying(() => this.source.feedback(bizId, taskType, good));
    } catch (error) {
      Log.e(TAG, `task bizId(${bizId}) feedback(${String(good)}) failed:${String(error)}`);
    }
  }

  feedbackDescribe(
    bizId: string,
    description: string | null,
    labelIds: readonly string[] | null,
    taskType: TaskType,
  ): Promise<void> {
    return this.source.feedbackDescribe(bizId, description, labelIds, taskType);
  }

  /** Tells the server a result was saved; a failure only leaves a log line. */
  async saveTaskEvent(taskId: string): Promise<void> {
    try {
      await this.retrying(() => this.source.saveTaskEvent(taskId));
    } catch (error) {
      Log.e(TAG, `save task(${taskId}) event failed:${String(error)}`);
    }
  }

  deleteTasks(taskIds: readonly string[]): Promise<void> {
    return this.source.deleteTasks(taskIds);
  }

  private retrying(fn: () => Promise<void>): Promise<void> {
    return retry(fn, {
      ...BACKGROUND_RETRY,
      ...(this.options.random ? { random: this.options.random } : {}),
      ...(this.options.sleep ? { sleep: this.options.sleep } : {}),
    });
  }
}

export const taskRepoProvider = provider((ref) => new TaskRepository(ref.watch(taskSourceProvider)), {
  name: 'taskRepoProvider',
  autoDispose: true,
});
