// The realistic generator: with a face the task becomes a look-alike. Results never throw.
import { localProcessingTask, type Task } from '../../bean/task/task.ts';
import { TaskType } from '../../bean/task/task_type.ts';
import type { RealGirlTaskSetting } from '../../bean/tool/real_girl_task_setting.ts';
import { Result } from '../../core/net/result.ts';
import { provider } from '../../core/provider/provider.ts';
import type { GenerationRequest } from '../remote/task/real_girl_task_remote_source.ts';
import {
  realGirlTaskSourceProvider,
  type RealGirlTaskRemoteSource,
} from '../remote/task/real_girl_task_remote_source.ts';

export class RealGirlTaskRepository {
  constructor(readonly source: RealGirlTaskRemoteSource) {}

  /**
   * Sends the request through one of two source calls and wraps the returned id in a locally built
   * processing task, so the caller has a Task to show without querying for it. If the source call
   * rejects, no local task is built and the Result is a failure.
   */
  createTask(request: GenerationRequest & { readonly faceId?: string }): Promise<Result<Task>> {
    return Result.guardFuture(async () => {
      // Only undefined means no face; an empty string would still take the look-alike path. The
      // same flag picks the task type below, which keeps it in step with the call that was made.
      const looksLike = request.faceId !== undefined;
      const id = looksLike ? await this.source.createLooksLikeTask(request) : await this.source.createTask(request);
      // The generators' local tasks carry no progress.
      return localProcessingTask({
        id,
        taskType: looksLike ? TaskType.looksLike : TaskType.realGirl,
        resultCount: request.resultCount,
      }).copyWith({ progress: undefined });
    });
  }

  getSettings(): Promise<Result<RealGirlTaskSetting>> {
    return Result.guardFuture(() => this.source.getSettings());
  }
}

export const realGirlTaskRepoProvider = provider<RealGirlTaskRepository>(
  (ref) => new RealGirlTaskRepository(ref.read(realGirlTaskSourceProvider)),
  {
    name: 'realGirlTaskRepoProvider',
    autoDispose: true,
  },
);
