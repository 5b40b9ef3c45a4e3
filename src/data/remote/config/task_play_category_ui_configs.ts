// The create hub's tabs from the remote configuration, read by the create and result pages only, so
// kept out of the start's facade (as `vantle(config)` is).
import { TaskPlayCategoryUiConfig } from '../../../bean/app/task_play_category_ui_config.ts';
import { DisplayTaskCategory } from '../../../bean/task/display_task_category.ts';
import { RemoteConfigKeys, type AppRemoteConfig } from './app_remote_config.ts';

let builtIn: readonly TaskPlayCategoryUiConfig[] | undefined;

/** The built-in tabs, used while the remote configuration has none (or an unreadable list). */
export function createPagePlayCategoryUiConfig(): readonly TaskPlayCategoryUiConfig[] {
  builtIn ??= Object.freeze(
    [
      DisplayTaskCategory.faceSwap,
      DisplayTaskCategory.removeBackground,
      DisplayTaskCategory.enhance,
      DisplayTaskCategory.photoAnime,
    ].map((categoryId) => new TaskPlayCategoryUiConfig({ categoryId })),
  );
  return builtIn;
}

/** Entries of a category the application does not know are dropped. MobX readers follow changes. */
export function supportedTaskPlayCategoryUiConfigs(config: AppRemoteConfig): readonly TaskPlayCategoryUiConfig[] {
  const list =
    config.list(RemoteConfigKeys.taskPlayCategoryUiConfig, (e) => TaskPlayCategoryUiConfig.fromJson(e)) ??
    createPagePlayCategoryUiConfig();
  return list.filter((c) => c.categoryId !== DisplayTaskCategory.unknown);
}
