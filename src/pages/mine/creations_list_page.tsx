// One sub-list of the creations: a paged grid of task stores with the days-kept footer; it loads
// again from its first page when shown while its model asks for a reload.
import { observer } from 'mobx-react-lite';
import { useSyncExternalStore } from 'react';
import { useProvider } from '../../core/provider/use_provider.ts';
import { appRemoteConfigProvider } from '../../data/remote/config/app_remote_config_provider.ts';
import { S } from '../../localization/app_localization.ts';
import type { CreationTasksViewModel } from '../../model/task/creation_tasks_view_model.ts';
import type { TasksModel } from '../../model/task/tasks_model.ts';
import { ListProgressPage } from '../../ui_kit/list/list_progress_page.tsx';
import { FocusDetector } from '../../ui_kit/widget/focus_detector.tsx';
import { TaskItem } from './task_item.tsx';
import styles from './mine.module.css';

const DaysFooter = () => {
  const config = useProvider(appRemoteConfigProvider);
  return <div className={styles.footer}>{S.current.myTaskListFootText(config.maxTaskSaveDays)}</div>;
};

const Grid = observer(function Grid({ tasks, model }: { tasks: TasksModel; model: CreationTasksViewModel }) {
  // Select mode and the selection live on the model; every item follows them.
  useSyncExternalStore(model.subscribe, () => model.isSelect);
  // The items change outside this list too (a result page deletes, a new task is inserted).
  useSyncExternalStore(tasks.dataControl.subscribe, () => tasks.dataControl.version);
  return (
    <>
      <div className={styles.grid} data-testid={`creations-grid-${tasks.listType}`}>
        {tasks.dataControl.dataList.map((store) => (
          <TaskItem key={store.task.id} store={store} model={model} listType={tasks.listType} />
        ))}
      </div>
      <DaysFooter />
    </>
  );
});

/** True (and the flag cleared) when the list must load from its first page again. */
function takeReload(tasks: TasksModel): boolean {
  if (!tasks.needsReload) return false;
  tasks.needsReload = false;
  return true;
}

export function CreationsListPage({ tasks, model }: { tasks: TasksModel; model: CreationTasksViewModel }) {
  return (
    <FocusDetector
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      onFocusGained={() => {
        if (takeReload(tasks)) void tasks.dataControl.refresh({ init: true });
      }}
    >
      <ListProgressPage
        control={tasks.dataControl}
        keepAlive
        emptyMessage={S.current.myTaskEmpty}
        testId={`creations-list-${tasks.listType}`}
        itemBuilder={() => <Grid tasks={tasks} model={model} />}
      />
    </FocusDetector>
  );
}
