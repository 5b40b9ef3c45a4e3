// The anime prompt-to-image page: a prompt, an aspect ratio and a count make a generate-person task.
import type { Task } from '../../../bean/task/task.ts';
import type { AnimeGirlTaskSetting } from '../../../bean/tool/anime_girl_task_setting.ts';
import type { Result } from '../../../core/net/result.ts';
import { provider } from '../../../core/provider/provider.ts';
import {
  animeGirlTaskRepoProvider,
  type AnimeGirlTaskRepository,
} from '../../../data/task/anime_girl_task_repository.ts';
import { promptsHistoryProvider } from '../../../model/tool/prompts_history_view_model.ts';
import {
  animeGirlImageNumberIndexProvider,
  animeGirlImageSizeIndexProvider,
  animeGirlTaskSettingProvider,
} from '../../../model/tool/tool_setting_providers.ts';
import { PromptToolStore, type PromptToolDeps } from '../prompt_tool_store.ts';

/**
 * Adds the anime request to the shared prompt store: createStep takes a snapshot of the input, and
 * the function it returns sends the request and passes the result to afterCreate.
 */
export class AnimeGirlCreateStore extends PromptToolStore<AnimeGirlTaskSetting> {
  /**
   * The repository is narrowed to createTask, so a plain object with that one method is enough to
   * build the store.
   */
  constructor(
    deps: PromptToolDeps<AnimeGirlTaskSetting>,
    private readonly repo: Pick<AnimeGirlTaskRepository, 'createTask'>,
  ) {
    super(deps);
  }

  /** The create step; null when nothing can be created (no choice on offer). */
  createStep(): (() => Promise<Result<Task>>) | null {
    const choice = this.choice;
    if (choice === undefined || !this.canCreate) return null;
    // Text, size and count are fixed here, not when the step runs. An edit made in between changes
    // neither the request nor the text given to afterCreate, so both get the same prompt.
    const text = this.prompt.text;
    const { size, count } = choice;
    return async () =>
      this.afterCreate(
        await this.repo.createTask({ text, resultCount: count.count, width: size.width, height: size.height }),
        text,
      );
  }
}

export const animeGirlCreateStoreProvider = provider<AnimeGirlCreateStore>(
  (ref) =>
    new AnimeGirlCreateStore(
      {
        settings: ref.watch(animeGirlTaskSettingProvider),
        countIndex: ref.watch(animeGirlImageNumberIndexProvider),
        sizeIndex: ref.watch(animeGirlImageSizeIndexProvider),
        // The history is looked up when the function is called, while the settings and both
        // indexes are watched as the store is built.
        history: () => ref.read(promptsHistoryProvider('animeGirl')),
      },
      ref.watch(animeGirlTaskRepoProvider),
    ),
  { name: 'animeGirlCreateStoreProvider', autoDispose: true, dispose: (s) => s.dispose() },
);
