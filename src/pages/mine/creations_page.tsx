// The creations: four sub-lists (all, videos, GIFs, photos) and the select mode that deletes many
// at once. Select mode ends on a sub-tab change, when the page loses focus or is covered, and
// when the page leaves the screen (its bar goes with it).
import { observer } from 'mobx-react-lite';
import { useCallback, useContext, useEffect, useState } from 'react';
import { materialListTypeValues, type MaterialListType } from '../../bean/material/material_list_type.ts';
import { userErrorText } from '../../core/net/user_error_text.ts';
import { useProvider } from '../../core/provider/use_provider.ts';
import { S } from '../../localization/app_localization.ts';
import { creationTasksProvider } from '../../model/task/creation_tasks_provider.ts';
import type { CreationTasksViewModel } from '../../model/task/creation_tasks_view_model.ts';
import { RouteScopeContext } from '../../router/route_scope.ts';
import { LoadingDialog } from '../../ui_kit/dialog/loading_dialog.ts';
import { showToast } from '../../ui_kit/toast/show_toast.ts';
import { FocusDetector } from '../../ui_kit/widget/focus_detector.tsx';
import { CreationsListPage } from './creations_list_page.tsx';
import { DeleteBar } from './delete_bar.tsx';
import styles from './mine.module.css';

/**
 * Functions rather than strings, so each label is read from the current localization at render and
 * not once when the module loads.
 */
const LABELS: Record<MaterialListType, () => string> = {
  all: () => S.current.all,
  video: () => S.current.video,
  gif: () => S.current.gif,
  photo: () => S.current.photo,
};

/** Leaves select mode, clearing every tick. */
export function endSelectMode(model: CreationTasksViewModel): void {
  // Makes the call harmless when select mode is already off, which matters because tab changes,
  // focus loss, covering and unmounting can all reach it, sometimes one after another.
  if (!model.isSelect) return;
  model.setSelect(false);
  model.resetDeleteCreationList();
}

export const CreationsPage = observer(function CreationsPage() {
  const model = useProvider(creationTasksProvider);
  const [index, setIndex] = useState(0);
  const lifecycle = useContext(RouteScopeContext)?.lifecycle;
  // The fallback satisfies the type of an indexed read.
  const listType = materialListTypeValues[index] ?? 'all';
  // Keeps one identity per model, so the effects below do not unsubscribe and run their cleanup on
  // every render.
  const end = useCallback(() => endSelectMode(model), [model]);

  // Covered by another page or its tab left: after the frame, as the page's own events settle.
  useEffect(() => {
    // Without a surrounding route scope there is nothing to subscribe to; focus loss and
    // unmounting still end select mode.
    if (!lifecycle) return undefined;
    return lifecycle.subscribe((event) => {
      if (event === 'invisible') requestAnimationFrame(end);
    });
  }, [lifecycle, end]);
  // The effect does nothing on mount but return end as its cleanup, so it runs on unmount and also
  // when the model is replaced, then against the old model.
  useEffect(() => end, [end]);

  const selectTab = (i: number) => {
    // A tap on the tab already shown keeps the selection.
    if (i === index) return;
    // Ticks belong to the sub-list being left, so they are cleared before the index moves.
    // Otherwise a delete would pass the new tab's list type with the old tab's items.
    end();
    setIndex(i);
  };

  // Uses the list type of the render in which delete was pressed. Select mode is ended after a
  // successful delete; when the delete throws, that step is skipped and the error is shown as a
  // toast, so the user can try again with the same ticks.
  const deleteSelection = async () => {
    await new LoadingDialog(async () => {
      try {
        await model.deleteList(listType);
        end();
      } catch (e) {
        showToast(userErrorText(e));
      }
    }).show();
  };

  // All four lists stay mounted and the inactive ones are merely hidden by a class, so switching
  // tabs does not rebuild them.
  return (
    <FocusDetector style={{ height: '100%', display: 'flex', flexDirection: 'column' }} onFocusLost={end}>
      <div className={styles.titleBar}>
        <div className={styles.tabs} role="tablist" aria-label={S.current.creations}>
          {materialListTypeValues.map((type, i) => (
            <button
              key={type}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={`${styles.subTab} ${i === index ? styles.subTabActive : ''}`}
              onClick={() => selectTab(i)}
              data-testid={`creations-tab-${type}`}
            >
              {LABELS[type]()}
            </button>
          ))}
        </div>
        <button
          type="button"
          className={styles.toggle}
          data-testid="creations-select-toggle"
          onClick={() => (model.isSelect ? end() : model.setSelect(true))}
        >
          {model.isSelect ? S.current.cancel : S.current.select}
        </button>
      </div>
      <div className={styles.pages}>
        {materialListTypeValues.map((type, i) => (
          <div
            key={type}
            className={`${styles.pageSlot} ${i === index ? '' : styles.hidden}`}
            role="tabpanel"
            aria-hidden={i !== index}
          >
            <CreationsListPage tasks={model.model(type)} model={model} />
          </div>
        ))}
      </div>
      {model.isSelect && <DeleteBar model={model} onDelete={() => void deleteSelection()} />}
    </FocusDetector>
  );
});
