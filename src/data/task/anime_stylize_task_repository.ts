// The photo-to-anime tool: upload, then a task that starts at progress 0. Results never throw.
import { localProcessingTask, type Task } from '../../bean/task/task.ts';
import { TaskType } from '../../bean/task/task_type.ts';
import type { AnimeStylizeTaskSetting } from '../../bean/tool/anime_stylize_task_setting.ts';
import { Result } from '../../core/net/result.ts';
import { provider } from '../../core/provider/provider.ts';
import {
  animeStylizeTaskSourceProvider,
  type AnimeStylizeTaskRemoteSource,
} from '../remote/task/anime_stylize_task_remote_source.ts';

/**
 * Hands a picture's path to the remote source, which answers with a task id, and builds the local
 * task from that id without asking the server for it again. The settings come from the same
 * source.
 */
export class AnimeStylizeTaskRepository {
  constructor(readonly source: AnimeStylizeTaskRemoteSource) {}

  createTask(file: string): Promise<Result<Task>> {
    return Result.guardFuture(async () => {
      // The task is built only after this resolves, so a failed upload or creation gives a failed
      // Result and no task.
      const id = await this.source.createImageTask(file);
      return localProcessingTask({ id, taskType: TaskType.animeStylizePhoto });
    });
  }

  getSettings(): Promise<Result<AnimeStylizeTaskSetting>> {
    return Result.guardFuture(() => this.source.getSetting());
  }
}

/**
 * The source is read once, when the repository is built, and kept for the repository's lifetime.
 */
export const animeStylizeTaskRepoProvider = provider<AnimeStylizeTaskRepository>(
  (ref) => new AnimeStylizeTaskRepository(ref.read(animeStylizeTaskSourceProvider)),
  {
    name: 'animeStylizeTaskRepoProvider',
    autoDispose: true,
  },
);
