// Follows a task just created: the simulated progress while the store polls, the result page in
// its place when the task succeeds, the failure text when it fails.
import { observer } from 'mobx-react-lite';
import { useId, useLayoutEffect } from 'react';
import { assetUrl } from '../../assets/asset_url.ts';
import { useProvider } from '../../core/provider/use_provider.ts';
import { S } from '../../localization/app_localization.ts';
import { ContainerRoute } from '../container/container_routes.ts';
import type { TaskProgressRouteArgs } from './task_routes.ts';
import { useRouter } from '../../router/route_scope.ts';
import type { StackRouter } from '../../router/stack_router.ts';
import { taskFailureText } from './task_failure_text.ts';
import type { TaskProgressStore } from '../../model/task/task_progress_store.ts';
import { PlTextButton } from '../../ui_kit/button/pl_button.tsx';
import { PlAppBar } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { PageLoadingIndicator, ViewStateErrorWidget } from '../../ui_kit/list/view_state_views.tsx';
import { FadingText } from '../../ui_kit/widget/fading_text.tsx';
import { TextButtonStyles } from '../../ui_kit/theme/text_button_styles.ts';
import { TaskProgressIndicator } from './widgets/task_progress_indicator.tsx';
import { createNextRoute, resultRouteOf } from '../create/task_category_ext.ts';
import { taskProgressPageStoreProvider } from './task_progress_page_store_provider.ts';
import styles from './task_progress_page.module.css';
import { toastAvoid } from '../../ui_kit/toast/toast_avoid.ts';

/**
 * A page opened with nothing beneath it, as after a reload, has nothing to pop to, so the
 * container page takes its place instead.
 */
function leave(router: StackRouter): void {
  if (router.canPop()) router.pop();
  else void router.replace(new ContainerRoute());
}

/**
 * An observer of its own, so what it reads from the store, such as the progress, is tracked here,
 * and a change re-renders this part without the app bar around it.
 */
const ProgressBody = observer(function ProgressBody({
  store,
  router,
}: {
  store: TaskProgressStore;
  router: StackRouter;
}) {
  // Checked first: a failure replaces the whole body, so the indicator and the button for the next
  // creation go away with it.
  if (store.error) {
    return (
      <div className={styles.error} data-testid="task-progress-error">
        <img src={assetUrl('assets/images/icon_error.png')} alt="" />
        <p className={styles.errorText}>{taskFailureText(store.error)}</p>
      </div>
    );
  }
  // May be empty for a task type, in which case the bottom button is left out.
  const next = createNextRoute(store.task.taskType);
  return (
    <>
      <div className={styles.progressColumn}>
        <TaskProgressIndicator progress={store.progress} />
        <div className={styles.creating}>
          <FadingText
            text={S.current.generateMarked}
            style={{ color: 'rgba(255,255,255,0.88)', fontSize: 18, fontWeight: 300 }}
          />
        </div>
      </div>
      {next && (
        <div className={styles.bottom} {...toastAvoid}>
          <PlTextButton
            style={TextButtonStyles.solid}
            text={S.current.createNext}
            height={56}
            minWidth={Infinity}
            testId="task-create-next"
            onPressed={() => {
              // The progress page is popped before the navigation, so that it does not stay in the
              // stack beneath the page that opens next.
              router.pop();
              void router.navigate(next);
            }}
          />
        </div>
      )}
    </>
  );
});

/**
 * The route's arguments serve as the props. The page keeps no state of its own: it lends its
 * navigation to the page store, starts it, and draws whichever of the three states the store is
 * in.
 */
export const TaskProgressPage = observer(function TaskProgressPage(args: TaskProgressRouteArgs) {
  const router = useRouter();
  // useId gives each mounted page its own key and so its own page store. Two progress pages open
  // at once therefore cannot overwrite each other's state or navigation.
  const page = useProvider(taskProgressPageStoreProvider(useId()));
  // Before the first paint, so that a store handed over shows at once.
  useLayoutEffect(() => {
    // Must come before start(): with neither a store nor a task id, start() calls goHome at once,
    // and without an attached view that call would do nothing and leave the page loading.
    const detach = page.attachView({
      // Replaces instead of pushing, so going back from the result does not lead to a progress
      // page whose task is over.
      openResult: (taskId, type) => void router.replace(resultRouteOf(taskId, type, 'processing')),
      goHome: () => leave(router),
    });
    // Not awaited, because the promise lasts as long as the task is followed.
    void page.start(args);
    // Cleanup just takes the navigation back, so a task that succeeds later cannot move the user.
    // The poll is stopped elsewhere, when the page store is disposed of after the page no longer
    // watches its provider.
    return detach;
    // The page's own arguments are read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page, router]);
  // Read during render inside the observer, which is what makes the page redraw when the store
  // swaps its state object.
  const state = page.state;
  return (
    <div className={styles.page} data-testid="task-progress-page">
      <PlAppBar title={S.current.taskProcessingTitle} />
      <div className={styles.body}>
        {state.kind === 'loading' && <PageLoadingIndicator />}
        {state.kind === 'error' && <ViewStateErrorWidget error={state.error} onPressed={() => page.retry()} />}
        {state.kind === 'ready' && <ProgressBody store={state.store} router={router} />}
      </div>
    </div>
  );
});
