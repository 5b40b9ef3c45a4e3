// One creation in the grid: its cover (or the default one of an illegal task), status badge, NSFW
// veil, video duration and selection tick. Tapping opens, selects or offers deletion; only an item
// on screen polls while its task is processing.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { assetUrl } from '../../assets/asset_url.ts';
import type { MaterialListType } from '../../bean/material/material_list_type.ts';
import { useProvider } from '../../core/provider/use_provider.ts';
import { userErrorText } from '../../core/net/user_error_text.ts';
import { S } from '../../localization/app_localization.ts';
import type { CreationTasksViewModel } from '../../model/task/creation_tasks_view_model.ts';
import { lookNsfwProvider } from '../../model/nsfw/look_nsfw_task_view_model.ts';
import { showNsfwContentProvider } from '../../model/nsfw/show_nsfw_content_model.ts';
import { resultRouteOf } from '../create/task_category_ext.ts';
import { useRouter } from '../../router/route_scope.ts';
import type { TaskProgressStore } from '../../model/task/task_progress_store.ts';
import { DESTRUCTIVE_CONFIRM_STYLE, PlAlertDialog } from '../../ui_kit/alert/pl_alert_dialog.tsx';
import { LoadingDialog } from '../../ui_kit/dialog/loading_dialog.ts';
import { PlImage } from '../../ui_kit/image/pl_image.tsx';
import { showToast } from '../../ui_kit/toast/show_toast.ts';
import { FocusDetector } from '../../ui_kit/widget/focus_detector.tsx';
import { BlurGradientView } from '../common/media/blur_gradient_view.tsx';
import { ExpiredView } from '../task/widgets/expired_view.tsx';
import { durationBadge, isVeiled, MAX_DELETE_SELECTION, tapOutcome } from './mine_rules.ts';
import { TaskStatusView } from './task_status_view.tsx';
import styles from './mine.module.css';

/**
 * How long a press must last, in milliseconds, before it asks to delete instead of counting as a
 * tap.
 */
const LONG_PRESS_MS = 500;

/** What a screen reader names the cell by, before its visible badges. */
const KIND_LABELS: Record<string, () => string> = {
  // An unlisted file type falls back to its raw name when the cell is rendered.
  video: () => S.current.video,
  gif: () => S.current.gif,
  photo: () => S.current.photo,
};

/**
 * Shared by the long press and the tap on a failed task, which differ just in the text they pass.
 */
async function askDelete(
  model: CreationTasksViewModel,
  store: TaskProgressStore,
  listType: MaterialListType,
  text: string,
): Promise<void> {
  const confirmed = await new PlAlertDialog({
    title: S.current.faceDeleteTitle,
    content: text,
    contentAlign: 'left',
    confirmTextStyle: DESTRUCTIVE_CONFIRM_STYLE,
    cancelTextStyle: { color: 'rgba(255, 255, 255, 0.64)' },
  }).show();
  // Anything but an explicit true, such as a dialog closed without an answer, leaves the task
  // alone.
  if (confirmed !== true) return;
  await new LoadingDialog(async () => {
    try {
      await model.delete(store.task, listType);
    } catch (e) {
      // The error is caught inside the dialog's task, so a failed delete ends in a toast and not
      // in a rejection that the callers, which discard the promise, would leave unhandled.
      showToast(userErrorText(e));
    }
  }).show();
}

/**
 * A press runs through pointer down, an optional timer, pointer up and then click, and the two
 * refs below carry its state between these events. What a plain tap does is decided by tapOutcome
 * from the mode, the tick and the status.
 */
export const TaskItem = observer(function TaskItem({
  store,
  model,
  listType,
}: {
  store: TaskProgressStore;
  model: CreationTasksViewModel;
  listType: MaterialListType;
}) {
  const router = useRouter();
  const looked = useProvider(lookNsfwProvider);
  const showNsfw = useProvider(showNsfwContentProvider);
  // Refs are used because a change here must survive renders without causing one.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const task = store.task;
  const selectMode = model.isSelect;

  const onTap = () => {
    // The browser still sends a click after a long press is released. It is swallowed here, once,
    // or the same press would also open the task behind the delete dialog.
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    const outcome = tapOutcome({
      selectMode,
      selected: store.isSelect,
      selectionSize: model.deleteCreationList.length,
      status: store.status,
    });
    switch (outcome.kind) {
      case 'overLimit':
        // The tick is refused and nothing changes: with 100 selected, tapping a further item just
        // shows the limit.
        showToast(S.current.overDeleteCount(MAX_DELETE_SELECTION));
        return;
      case 'select':
        // The item's own flag draws the tick and the model's list decides what gets deleted, so
        // both must change together.
        store.setSelect(outcome.selected);
        if (outcome.selected) model.addDeleteCreation(store);
        else model.removeDeleteCreation(store);
        return;
      case 'open':
        void router.push(resultRouteOf(task.id, task.taskType, 'mine'));
        return;
      case 'askDeleteFailed':
        void askDelete(model, store, listType, S.current.creationDeleteDes);
        return;
      case 'none':
        return;
    }
  };

  // Also runs when the pointer leaves or the browser cancels it, for instance when a touch turns
  // into a scroll, so scrolling over a cell does not ask to delete.
  const cancelPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  const onPointerDown = () => {
    // Reset on each press, since a long press that ended outside the cell may never have had its
    // click to clear the flag.
    longPressed.current = false;
    // In select mode a long hold has no meaning of its own and ends as an ordinary tap.
    if (selectMode) return;
    // Drops a timer left from an earlier press, so at most one is pending.
    cancelPress();
    pressTimer.current = setTimeout(() => {
      // Set before the dialog opens, so the click that follows the release is already recognised.
      longPressed.current = true;
      void askDelete(model, store, listType, S.current.faceDeleteDes);
    }, LONG_PRESS_MS);
  };

  const duration = durationBadge(task.fileType, task.duration);
  // Undefined for a task without an expiry. The badge also needs a time still ahead at render, so
  // a task already expired shows none.
  const expireTime = task.expired?.getTime();
  const veiled = isVeiled(task.nsfw, looked.isLooked(task.id), showNsfw.state);
  // An illegal task gets the bundled picture even if it has a cover URL; a legal one without a URL
  // gets no cover. The same element is used again inside the veil, where it is blurred over the
  // plain one.
  const cover = task.illegal ? (
    <img className={styles.cover} src={assetUrl('assets/icons/task_default_cover.svg')} alt="" draggable={false} />
  ) : store.coverUrl !== '' ? (
    <span className={styles.coverImage}>
      <PlImage url={store.coverUrl} fit="cover" />
    </span>
  ) : null;

  return (
    <FocusDetector
      onFocusGained={() => {
        // Status is read when focus arrives, not at render, so a task that finished in the
        // meantime does not start polling again.
        if (store.status === 'processing') void store.resumePoll();
      }}
      onFocusLost={() => store.stopPoll()}
    >
      <button
        type="button"
        className={styles.cell}
        data-testid="task-item"
        data-task-id={task.id}
        data-selected={store.isSelect ? 'true' : 'false'}
        aria-pressed={selectMode ? store.isSelect : undefined}
        onClick={onTap}
        onPointerDown={onPointerDown}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(e) => e.preventDefault()}
      >
        <span className={styles.srOnly}>{`${KIND_LABELS[task.fileType]?.() ?? task.fileType} ${task.id}`}</span>
        {cover}
        {veiled && (
          <span className={styles.veil} data-testid="task-veil">
            <BlurGradientView radius={0}>{cover}</BlurGradientView>
          </span>
        )}
        <TaskStatusView status={store.status} />
        {expireTime !== undefined && expireTime > Date.now() && (
          <span className={styles.expiry}>
            <ExpiredView expireTime={expireTime} />
          </span>
        )}
        {duration !== undefined && <span className={styles.duration}>{duration}</span>}
        {store.isSelect && (
          <span className={styles.selected}>
            <img src={assetUrl('assets/images/icon_select.png')} alt="" draggable={false} />
          </span>
        )}
      </button>
    </FocusDetector>
  );
});
