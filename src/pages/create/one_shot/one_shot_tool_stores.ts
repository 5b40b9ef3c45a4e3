// The stores of the two one-shot tabs, each over its tool's settings and repository; a store and
// its result live while the tab's page does.
import { provider } from '../../../core/provider/provider.ts';
import { enhanceTaskRepoProvider } from '../../../data/task/enhance_task_repository.ts';
import { removeBgTaskRepoProvider } from '../../../model/tool/remove_bg_task_repo_provider.ts';
import { enhanceTaskSettingProvider, removeBgTaskSettingProvider } from '../../../model/tool/tool_setting_providers.ts';
import { OneShotToolStore } from './one_shot_tool_store.ts';

export const enhanceToolStoreProvider = provider<OneShotToolStore>(
  (ref) => {
    const repo = ref.watch(enhanceTaskRepoProvider);
    return new OneShotToolStore(ref.watch(enhanceTaskSettingProvider), (asset, limits, onProgress) =>
      repo.createTask(asset, limits, onProgress),
    );
  },
  { name: 'enhanceToolStoreProvider', autoDispose: true, dispose: (s) => s.dispose() },
);

export const removeBgToolStoreProvider = provider<OneShotToolStore>(
  (ref) => {
    const repo = ref.watch(removeBgTaskRepoProvider);
    return new OneShotToolStore(ref.watch(removeBgTaskSettingProvider), (asset, limits, onProgress) =>
      repo.createTask(asset, limits, onProgress),
    );
  },
  { name: 'removeBgToolStoreProvider', autoDispose: true, dispose: (s) => s.dispose() },
);
