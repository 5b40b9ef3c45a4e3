// The progress page's store, one per page (a page may follow a store it was handed, which no id
// names), over the creations lists and the task repository.
import { providerFamily } from '../../core/provider/provider.ts';
import { taskRepoProvider } from '../../data/task_repository.ts';
import { creationTasksProvider } from '../../model/task/creation_tasks_provider.ts';
import { TaskProgressPageStore } from './task_progress_page_store.ts';

export const taskProgressPageStoreProvider = providerFamily<TaskProgressPageStore, string>(
  (ref) =>
    new TaskProgressPageStore({ creations: ref.read(creationTasksProvider), repository: ref.read(taskRepoProvider) }),
  { name: 'taskProgressPageStoreProvider', autoDispose: true, dispose: (s) => s.dispose() },
);
