// The app-wide creations model; its lists are emptied when the signed-in account changes.
import { provider } from '../../core/provider/provider.ts';
import { taskRepoProvider } from '../../data/task_repository.ts';
import { userChangeProvider } from '../user/user_providers.ts';
import { CreationTasksViewModel } from './creation_tasks_view_model.ts';

export const creationTasksProvider = provider<CreationTasksViewModel>(
  (ref) => {
    const model = new CreationTasksViewModel(ref.watch(taskRepoProvider));
    ref.listen(userChangeProvider, (next, previous) => {
      if (next !== previous) model.reset();
    });
    return model;
  },
  { name: 'creationTasksProvider' },
);
