// A finished task's result: its outputs (veiled when NSFW until the user agrees), the prompt or
// model, the rating control, and save, share, re-create, edit and delete.
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, useState, type PointerEvent } from 'react';
import { assetUrl } from '../../assets/asset_url.ts';
import type { TaskDetail } from '../../bean/task/task_detail.ts';
import { userErrorText } from '../../core/net/user_error_text.ts';
import { PermissionUtil } from '../../core/permission/permission_util.ts';
import { useProviderContainer } from '../../core/provider/provider_scope.tsx';
import { useProvider } from '../../core/provider/use_provider.ts';
import { appRemoteConfigProvider } from '../../data/remote/config/app_remote_config_provider.ts';
import { S } from '../../localization/app_localization.ts';
import { Log } from '../../log/log.ts';
import { lookNsfwProvider } from '../../model/nsfw/look_nsfw_task_view_model.ts';
import { showNsfwContentProvider } from '../../model/nsfw/show_nsfw_content_model.ts';
import { ContainerRoute } from '../container/container_routes.ts';
import { MaterialDetailsRoute } from '../material/material_routes.ts';
import type { TaskDetailsRouteArgs } from './task_result_routes.ts';
import { createToolOfTask } from '../create/task_category_ext.ts';
import { RouteScopeContext, useRouter } from '../../router/route_scope.ts';
import type { StackRouter } from '../../router/stack_router.ts';
import { DESTRUCTIVE_CONFIRM_STYLE, PlAlertDialog } from '../../ui_kit/alert/pl_alert_dialog.tsx';
import { PlTextButton } from '../../ui_kit/button/pl_button.tsx';
import { PlAppBar } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { LoadingDialog } from '../../ui_kit/dialog/loading_dialog.ts';
import { PageLoadingIndicator, ViewStateErrorWidget } from '../../ui_kit/list/view_state_views.tsx';
import { showToast } from '../../ui_kit/toast/show_toast.ts';
import { RectangleIndicator } from '../../ui_kit/widget/rectangle_indicator.tsx';
import { StatisticsUtil } from '../../support/statistics_util.ts';
import { UsageEvents } from '../../support/usage_events.ts';
import { TextButtonStyles } from '../../ui_kit/theme/text_button_styles.ts';
import { useScreenContext } from '../../core/global/use_screen_context.ts';
import { showNsfwAlertDialog } from '../common/dialog/nsfw_alert_dialog.tsx';
import { showReviewDialogOnce } from '../common/dialog/review_dialog.tsx';
import { NSFWTaskPlayer } from '../common/media/nsfw_task_player.tsx';
import { showShareSheet } from '../common/share/share_sheet.tsx';
import { TaskFeedbackView } from '../task/widgets/task_feedback_view.tsx';
import { DownloadStatus } from './task_download_store.ts';
import type { TaskResultStore } from './task_result_store.ts';

import { taskResultStoreProvider } from './task_result_store_provider.ts';
import * as rules from './task_result_rules.ts';
import styles from './task_details_page.module.css';
import { toastAvoid } from '../../ui_kit/toast/toast_avoid.ts';

/**
 * With a page underneath, going back is a pop. When this page is the only one on the stack, there
 * is nothing to pop to, so it is replaced by the container instead of leaving the user without a
 * way out.
 */
function leave(router: StackRouter): void {
  if (router.canPop()) router.pop();
  else void router.replace(new ContainerRoute());
}

/** Re-create: the page that makes this kind of task again with the same settings (its tool says which). */
function reCreate(d: TaskDetail, router: StackRouter): void {
  // Three things end in undefined here: no tool for this task type, a tool without reCreate, or a
  // reCreate that answers nothing. In each case the tap has no effect.
  const again = createToolOfTask(d.taskType)?.reCreate?.(d);
  if (!again) return;
  // The tool's answer decides whether this page stays on the stack: 'replace' swaps it out, and
  // any other value navigates from it.
  if (again.open === 'replace') void router.replace(again.route);
  else void router.navigate(again.route);
}

/**
 * Has two forms. While a download runs it is a ring with no click handler, so a second save cannot
 * be started from here. With no download yet, or one that has completed or failed, it is a button
 * that calls store.save().
 */
function SaveButton({ store }: { store: TaskResultStore }) {
  const d = store.download;
  if (d && d.status === DownloadStatus.running) {
    // Progress is a percentage, and the store uses -1 for a failure, so it is clamped at zero to
    // keep the arc length from going negative. A progress of 45 gives 0.45.
    const p = Math.max(0, d.progress) / 100;
    const r = 26;
    // The circumference, about 163.4 for a radius of 26. The dash is c * p long and the gap a full
    // c, so at p = 0.5 about 81.7 is drawn and the pattern cannot repeat within the circle. The
    // quarter turn on the svg starts the arc at the top.
    const c = 2 * Math.PI * r;
    return (
      <div
        className={styles.saveButton}
        role="progressbar"
        aria-label={S.current.saveSuccess}
        aria-valuenow={Math.round(p * 100)}
        data-testid="task-save-progress"
      >
        <svg
          width={56}
          height={56}
          style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }}
          aria-hidden="true"
        >
          <circle
            cx={28}
            cy={28}
            r={r}
            fill="none"
            stroke="#08f7b8"
            strokeWidth={3}
            strokeDasharray={`${c * p} ${c}`}
          />
        </svg>
        <img src={assetUrl('assets/images/icon_save.png')} alt="" style={{ opacity: 0.5 }} />
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.saveButton}
      aria-label="Save"
      onClick={() => void store.save()}
      data-testid="task-save"
    >
      <img src={assetUrl('assets/images/icon_save.png')} alt="" />
    </button>
  );
}

/**
 * Wrapped in observer because it reads the index, choices, categories and labels straight from the
 * store while rendering, so a change to an observable one draws it again without any local copy.
 */
const Result = observer(function Result({
  store,
  d,
  router,
}: {
  store: TaskResultStore;
  /**
   * The page mounts this component only when the store is ready and has a detail, so nothing below
   * checks d for undefined.
   */
  d: TaskDetail;
  router: StackRouter;
}) {
  const container = useProviderContainer();
  // A ref and not state: the flag must be readable at once by the next call of onBlurShown, and
  // changing it needs no new render.
  const nsfwShowing = useRef(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // Where the current press began; undefined when no press is under way.
  const swipe = useRef<{ x: number } | undefined>(undefined);
  const choices = store.choices;
  const i = store.index;
  // Fewer than two outputs means no swiping and no page indicator.
  const count = rules.outputCount(d);
  const categories = store.categories;

  // The player may report its blur more than once, so the alert opens only if the rules ask for it
  // for output k and no alert is already open.
  const onBlurShown = (k: number) => {
    if (!rules.opensNsfwAlert(d, k) || nsfwShowing.current) return;
    nsfwShowing.current = true;
    void showNsfwAlertDialog({
      message: d.contentAudit?.tips,
      taskId: d.id,
      models: { showNsfwContent: container.read(showNsfwContentProvider), lookNsfw: container.read(lookNsfwProvider) },
    }).finally(() => {
      // Reset in finally, so it also happens when the dialog fails. Otherwise the flag would stay
      // set and no later alert could open while this component lives.
      nsfwShowing.current = false;
    });
  };

  // Keyed by the output's index, so moving to another output mounts a fresh player instead of
  // handing the old one a new url, and no playback or blur state carries over.
  const player = (k: number) => (
    <NSFWTaskPlayer
      key={k}
      isIllegal={rules.isIllegal(d, k)}
      isDisplayMedia={rules.isDisplayed(d, k, choices)}
      mediaType={d.fileType}
      url={rules.playerUrl(d, k)}
      watermark={store.watermark?.cover}
      onBlurShown={() => onBlurShown(k)}
    />
  );

  // Remembers the start of a possible swipe. Capturing the pointer makes the release arrive here
  // even when the finger or mouse has left the media area by then.
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    swipe.current = { x: e.clientX };
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // a pointer that is already gone cannot be captured
    }
  };
  // Turns a finished press into a page change. The stored start is cleared before any check, so
  // one press can count only once, and a release without a recorded press is ignored.
  const onUp = (e: PointerEvent) => {
    const s = swipe.current;
    swipe.current = undefined;
    if (!s || count < 2) return;
    // Only the horizontal distance counts, and less than 40 px is treated as a tap. Released 60 px
    // to the left, dx is -60 and the step is +1, the next output; 60 px to the right gives -1, the
    // previous one.
    const dx = e.clientX - s.x;
    if (Math.abs(dx) < 40) return;
    // the pager wraps around: left of the first output is the last one
    store.setIndex(rules.pagerIndex(rules.pagerStartPage(count, i) + (dx < 0 ? 1 : -1), count));
  };

  // Looked up for the shown output, so after rating one output a swipe to an unrated one can bring
  // the control back.
  const rated = rules.isFeedBack(d, i);
  const showRating =
    rules.hasRating(d.taskType) && !rated && !rules.isIllegal(d, i) && rules.isDisplayed(d, i, choices);
  // An empty string stands for a missing prompt. The text block then falls back to the model name,
  // and is left out entirely when that is empty too and face enhance is not on.
  const text = d.taskInputSetting?.text ?? '';
  // Picks what stands beside save and re-create: 'faceSwap' gives a direct button, 'editMenu' a
  // popup menu, and any other value nothing.
  const action = rules.bottomAction(d, categories);
  // Each item carries its own enabled flag, separate from menuEnabled below, which decides whether
  // the menu can be opened at all.
  const menu = rules.editMenuItems(d, categories);
  const menuEnabled = rules.editMenuEnabled(d, i, choices, categories);

  // The shown output is segmented for the editor, which then takes this page's place.
  const editResultImage = async () => {
    const fileId = d.fileInfos?.[i]?.fileId;
    const fileUrl = store.fileUrl;
    // Either the id or the url is enough to name the image; with neither there is nothing to
    // segment and the tap does nothing.
    if (fileId === undefined && fileUrl === undefined) return;
    // Imported on demand, so the editor code is loaded only once someone edits a result.
    const { segmentFileToEdit } = await import('../create/edit_image/segment_file_to_edit.tsx');
    // The spreads below leave a missing id or url out of the object altogether instead of passing
    // a key whose value is undefined.
    await segmentFileToEdit(
      { context: { mounted: true }, container, navigator: router },
      {
        ...(fileId !== undefined ? { fileId } : {}),
        ...(fileUrl !== undefined ? { fileUrl } : {}),
        bizId: 'taskOutput',
        taskId: d.id,
        popRoute: true,
      },
    );
  };

  // Works in two stages, each under its own loading dialog: the store supplies a local file of the
  // shown output, then that file goes through the normal material upload, whose page opens on
  // success.
  const faceSwapOfResult = async () => {
    try {
      // Three outcomes share this value: the marker 'noFace', which gets its own toast, an empty
      // answer, which ends quietly on the check further down, and otherwise the path of the file
      // to upload.
      const path = await new LoadingDialog(() => store.faceSwapFile()).show();
      if (path === 'noFace') {
        showToast(S.current.noFaceDetected);
        return;
      }
      if (!path) return;
      const { runMaterialUpload, reportUploadFailure } = await import('../upload/widgets/material_upload_mix.ts');
      const outcome = await new LoadingDialog(() =>
        runMaterialUpload(container, { kind: 'file', path }, () => true),
      ).show();
      // Pushed and not replaced, so going back from the material page returns to this result. An
      // outcome that is neither started nor failed, or no outcome at all, changes nothing.
      if (outcome?.kind === 'started') void router.push(MaterialDetailsRoute.ofUpload(outcome.store));
      else if (outcome?.kind === 'failed') await reportUploadFailure(outcome.error, container);
    } catch (e) {
      // Reached by a failure in any stage: getting the file, loading the upload module, the upload
      // itself or reporting its failure.
      Log.e('TaskDetail', '_onTapFaceSwap error:', e);
      showToast(userErrorText(e));
    }
  };

  // Buttons that the rules forbid receive undefined as onPressed, so no handler is attached. The
  // rating view is keyed by bizId and therefore starts afresh when that id changes.
  return (
    <>
      <div className={styles.result}>
        <div
          className={styles.media}
          onPointerDown={onDown}
          onPointerUp={onUp}
          onDragStart={(e) => e.preventDefault()}
          data-testid="task-result-media"
          data-index={i}
        >
          {player(i)}
        </div>
        <div className={styles.overlayColumn}>
          {showRating && (
            <div className={styles.rating}>
              <TaskFeedbackView
                key={store.bizId}
                labels={store.labels}
                bizId={store.bizId}
                taskType={d.taskType}
                repository={store.repository}
                onFeedback={() => store.markRated()}
              />
            </div>
          )}
          {rules.hasTextView(d.taskType) &&
            (text !== '' || (d.modelVersionName ?? '') !== '' || d.faceEnhance === true) && (
              <div className={styles.text} data-testid="task-result-text">
                {text !== '' ? (
                  <div
                    style={{
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {text}
                  </div>
                ) : (
                  (d.modelVersionName ?? '') !== '' && <div>{S.current.modelType(d.modelVersionName ?? '')}</div>
                )}
                {d.faceEnhance === true && <div>{S.current.faceEnhanceEnabled(S.current.on)}</div>}
              </div>
            )}
          {count >= 2 && (
            <div className={styles.indicator}>
              <RectangleIndicator
                count={count}
                selectedIndex={i}
                selectedColor="#ffffff"
                normalColor="rgba(255, 255, 255, 0.24)"
              />
            </div>
          )}
        </div>
      </div>
      <div className={styles.bottom} {...toastAvoid}>
        <SaveButton store={store} />
        <div className={styles.expand}>
          <PlTextButton
            style={TextButtonStyles.solid}
            text={S.current.reCreateBtnTitle}
            height={56}
            minWidth={Infinity}
            testId="task-recreate"
            onPressed={rules.reCreateEnabled(d, i, choices, categories) ? () => reCreate(d, router) : undefined}
          />
        </div>
        {action === 'faceSwap' && (
          <div className={styles.expand}>
            <PlTextButton
              style={TextButtonStyles.solid}
              text={S.current.taskCategoryFaceSwap}
              height={56}
              minWidth={Infinity}
              testId="task-face-swap"
              onPressed={
                rules.faceSwapEnabled(d.taskType) && rules.actionsEnabled(d, i, choices)
                  ? () => void faceSwapOfResult()
                  : undefined
              }
            />
          </div>
        )}
        {action === 'editMenu' && (
          <div className={styles.expand}>
            {menuOpen && <div className={styles.menuScrim} onClick={() => setMenuOpen(false)} />}
            {menuOpen && (
              <div className={styles.menu} role="menu" data-testid="edit_popup_button">
                {menu.map((m) => (
                  <button
                    key={m.kind}
                    type="button"
                    role="menuitem"
                    className={styles.menuItem}
                    disabled={!m.enabled}
                    onClick={() => {
                      // Closed before the action starts, because both actions run asynchronously
                      // and the menu would otherwise stay open behind their dialogs.
                      setMenuOpen(false);
                      if (m.kind === 'faceSwap') void faceSwapOfResult();
                      else void editResultImage();
                    }}
                  >
                    {m.kind === 'editImage' ? S.current.taskCategoryEditImage : S.current.taskCategoryFaceSwap}
                  </button>
                ))}
              </div>
            )}
            <PlTextButton
              style={TextButtonStyles.solid}
              text={`${S.current.edit} ${menuOpen ? '▴' : '▾'}`}
              height={56}
              minWidth={Infinity}
              testId="task-edit"
              onPressed={menuEnabled ? () => setMenuOpen((o) => !o) : undefined}
            />
          </div>
        )}
      </div>
    </>
  );
});

/**
 * The task id selects the store. One effect connects the store to this page's dialogs and toasts,
 * and the other loads the task and measures screen time. Share and delete appear only once the
 * detail is there, since both depend on it.
 */
export const TaskDetailsPage = observer(function TaskDetailsPage(args: TaskDetailsRouteArgs) {
  const container = useProviderContainer();
  const router = useRouter();
  const context = useScreenContext();
  useProvider(appRemoteConfigProvider);
  const taskId = args.taskId;
  // Undefined when the page is rendered outside a route scope; the screen time then follows
  // mounting and unmounting instead of route events.
  const lifecycle = useContext(RouteScopeContext)?.lifecycle;
  // Without a task (opened by its path alone) the page leaves; the empty key's store stays unused.
  const taskStore = useProvider(taskResultStoreProvider(taskId ?? ''));
  // Hooks must run on every render, so the provider is read even without an id. This line hides
  // that store, and everything below only has to test for undefined.
  const store = taskId ? taskStore : undefined;

  // What attachView returns serves as the effect's cleanup, so when the store or screen context
  // changes the old view is let go before the new one is attached.
  useEffect(
    () =>
      store?.attachView({
        // The store cannot ask by itself, because the request needs the screen context and
        // localized texts, which live here.
        askPermission: () =>
          PermissionUtil.requestWritePhotoPermission(
            context,
            S.current.shareButtonText,
            S.current.permissionsPhotoStorage,
          ),
        // The toast is shown even if the user has already left, while the review dialog opens only
        // over a page that is still mounted.
        saved: () => {
          showToast(S.current.saveSuccessToast);
          if (context.mounted) void showReviewDialogOnce(container);
        },
        failed: (e) => showToast(userErrorText(e)),
      }),
    [store, context, container],
  );

  // Also runs again when the source or lifecycle changes, not just the store: the cleanup closes
  // the running measurement and the task is loaded anew.
  useEffect(() => {
    if (!store) {
      // Opened by its path without a task: there is nothing to show.
      leave(router);
      // No cleanup is returned, as neither the subscription nor the measurement has begun.
      return;
    }
    void store.load();
    // The screen time counts while the page is shown: from push or visible to invisible or pop.
    let counting = false;
    // Several signals can end the same visit. If 'invisible' is followed by 'pop' and then the
    // cleanup, the first call reports the event and the other two return at the flag.
    const end = () => {
      if (!counting) return;
      counting = false;
      // Read at the end of the visit and not at the start, when the task may still be loading. If
      // it never loaded, only the source is reported.
      const d = store.detail;
      StatisticsUtil.endEvent(
        'creation_screen_duration',
        d?.taskType === 'faceSwap'
          ? {
              material_id: d.materialId ?? '',
              material_type: d.fileType,
              visible_type: d.visibleType ?? '',
              source: args.source ?? '',
            }
          : { source: args.source ?? '' },
      );
      void Log.flush();
    };
    // 'push' and 'visible' can both arrive for one visit; the flag keeps the second from
    // restarting the clock. After an 'invisible', the next 'visible' starts a new measurement.
    const start = () => {
      if (counting) return;
      counting = true;
      StatisticsUtil.startEvent('creation_screen_duration');
    };
    const off = lifecycle?.subscribe((event) => {
      Log.d('TaskDetails', `lifecycle:${event}`);
      if (event === 'push' || event === 'visible') start();
      else if (event === 'invisible' || event === 'pop') end();
    });
    // Without route events nothing would ever call start, so counting begins now and ends in the
    // cleanup.
    if (!lifecycle) start();
    return () => {
      // Unsubscribing comes first, so no late event can start a new count after end() has closed
      // the last one.
      off?.();
      end();
    };
  }, [store, router, args.source, lifecycle]);

  const share = async () => {
    if (!store) return;
    // Stays null when store.share() throws, so after the error toast the sheet below is skipped.
    let result: { filePath: string; albumPath: string | null } | null = null;
    try {
      result = await new LoadingDialog(() => store.share()).show();
    } catch (e) {
      showToast(userErrorText(e));
    }
    // Preparing the file can take a while, and the user may have left by now; the sheet must not
    // open over another page.
    if (result && context.mounted && store.detail) {
      // The mounted check is passed as a function, so the sheet can ask again later instead of
      // relying on the value at opening time.
      await showShareSheet(result.filePath, result.albumPath, store.detail.fileType, () => context.mounted).catch(
        (e: unknown) => showToast(userErrorText(e)),
      );
    }
  };

  // Confirms, deletes under a loading dialog, then leaves. Each await is followed by a mounted
  // check, because the page may have gone in the meantime.
  const remove = async () => {
    if (!store?.detail) return;
    const confirmed = await new PlAlertDialog({
      content: S.current.myTaskDeleteDescribe,
      confirmTextStyle: DESTRUCTIVE_CONFIRM_STYLE,
      contentAlign: 'left',
    }).show();
    // Only an explicit true deletes; cancelling or closing the dialog in any other way keeps the
    // task.
    if (confirmed !== true || !context.mounted) return;
    // The callback turns a failure into a toast and false instead of throwing, so the page stays
    // open with the task still shown.
    const ok = await new LoadingDialog(async () => {
      try {
        await store.deleteTask();
        return true;
      } catch (e) {
        showToast(userErrorText(e));
        return false;
      }
    }).show();
    if (ok && context.mounted) {
      leave(router);
      // Anything but 'public', including a missing visible type, is counted as a private creation.
      UsageEvents.resourceRemove(store.detail.visibleType === 'public' ? 'public_creation' : 'private_creation');
    }
  };

  // Holds the detail itself when ready and a falsy value otherwise, so it serves as the condition
  // for both the toolbar actions and the result.
  const ready = store?.state.kind === 'ready' && store.detail;
  return (
    <div className={styles.page} data-testid="task-details-page">
      <PlAppBar
        title={S.current.taskDetailsTitle}
        actions={
          ready
            ? [
                <button
                  key="share"
                  type="button"
                  className={styles.iconButton}
                  aria-label={S.current.shareButtonText}
                  onClick={() => void share()}
                  data-testid="task-share"
                >
                  <img src={assetUrl('assets/images/icon_share_white.png')} alt="" />
                </button>,
                <button
                  key="delete"
                  type="button"
                  className={styles.iconButton}
                  aria-label="Delete"
                  onClick={() => void remove()}
                  data-testid="task-delete"
                >
                  <img src={assetUrl('assets/images/icon_delete.png')} alt="" />
                </button>,
              ]
            : []
        }
      />
      <div className={styles.body}>
        {(!store || store.state.kind === 'loading') && <PageLoadingIndicator />}
        {store?.state.kind === 'error' && (
          <ViewStateErrorWidget error={store.state.error} onPressed={() => void store.load()} />
        )}
        {ready && store.detail && <Result store={store} d={store.detail} router={router} />}
      </div>
    </div>
  );
});
