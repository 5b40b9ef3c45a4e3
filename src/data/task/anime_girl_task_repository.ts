// The anime generator. Results never throw.
import { localProcessingTask, type Task } from '../../bean/task/task.ts';
import { TaskType } from '../../bean/task/task_type.ts';
import type { AnimeGirlTaskSetting } from '../../bean/tool/anime_girl_task_setting.ts';
import { Result } from '../../core/net/result.ts';
import { provider, type Ref } from '../../core/provider/provider.ts';
import {
  animeGirlTaskSourceProvider,
  type AnimeGirlTaskRemoteSource,
} from '../remote/task/anime_girl_task_remote_source.ts';
import type { GenerationRequest } from '../remote/task/real_girl_task_remote_source.ts';

/**
 * Creates anime generation tasks and reads the generator's settings through a remote source. Both
 * calls run inside Result.guardFuture, so callers have to look at the Result instead of catching.
 * The server answers a creation with an id alone, and the task handed back is built locally from
 * it.
 */
export class AnimeGirlTaskRepository {
  constructor(
    readonly source: AnimeGirlTaskRemoteSource,
    // The source is read through the reference, so it stays the same while its provider lives.
    private readonly ref?: Pick<Ref<unknown>, 'read'>,
  ) {}

  private get remote(): AnimeGirlTaskRemoteSource {
    // Looked up at each call. The source from the constructor serves only when no reference was
    // given, as when the class is built directly without a container.
    return this.ref?.read(animeGirlTaskSourceProvider) ?? this.source;
  }

  createTask(request: GenerationRequest): Promise<Result<Task>> {
    return Result.guardFuture(async () => {
      const id = await this.remote.createTask(request);
      return localProcessingTask({ id, taskType: TaskType.animeGirl }).copyWith({ progress: undefined });
    });
  }

  getSettings(): Promise<Result<AnimeGirlTaskSetting>> {
    return Result.guardFuture(() => this.remote.getSettings());
  }
}

/**
 * Passes the reference along with the source, so that later calls can read the source through it.
 */
export const animeGirlTaskRepoProvider = provider<AnimeGirlTaskRepository>(
  (ref) => new AnimeGirlTaskRepository(ref.read(animeGirlTaskSourceProvider), ref),
  {
    name: 'animeGirlTaskRepoProvider',
    autoDispose: true,
  },
);
