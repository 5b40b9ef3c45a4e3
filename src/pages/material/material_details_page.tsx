// One material: the template played, its faces with the faces chosen for them, the face-swap
// choices and Create; for a private material the upload and analysis it is still going through.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import type { FaceBean } from '../../bean/face/face_bean.ts';
import { MaterialStatus } from '../../bean/faceswap/material_status.ts';
import { PrivateMaterialBean } from '../../bean/faceswap/private_material_bean.ts';
import { UploadMaterialStatus } from '../../bean/faceswap/upload_material_status.ts';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import { userErrorText } from '../../core/net/user_error_text.ts';
import { useProviderContainer } from '../../core/provider/provider_scope.tsx';
import { useProvider } from '../../core/provider/use_provider.ts';
import { complaintRepoProvider } from '../../data/complaint_repository.ts';
import { S } from '../../localization/app_localization.ts';
import { Log } from '../../log/log.ts';
import { MediaSourceType } from '../../media/media_source_type.ts';
import { FaceDetectors } from '../../platform/face_detector/face_detector.ts';
import {
  faceSwapTaskSettingProvider,
  isFaceSwapEnhanceOnProvider,
  modelIndexProvider,
} from '../../model/material/face_swap_setting_providers.ts';
import { creationTasksProvider } from '../../model/task/creation_tasks_provider.ts';
import { ChooseFaceRoute } from '../face/face_routes.ts';
import { MaterialDetailsRoute, type MaterialDetailsRouteArgs } from './material_routes.ts';
import { TaskProgressRoute } from '../task/task_routes.ts';
import { usePageLifecycle, useRouteScope } from '../../router/route_scope.ts';
import { guideProvider } from '../../model/guide_store.ts';
import { DESTRUCTIVE_CONFIRM_STYLE, PlAlertDialog } from '../../ui_kit/alert/pl_alert_dialog.tsx';
import { showBottomSheetMenu } from '../../ui_kit/alert/show_bottom_sheet_menu.tsx';
import { PlAppBar } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { LoadingDialog, SmartLoadingDialog } from '../../ui_kit/dialog/loading_dialog.ts';
import { PlImage } from '../../ui_kit/image/pl_image.tsx';
import { PageLoadingIndicator, ViewStateErrorWidget } from '../../ui_kit/list/view_state_views.tsx';
import { showToast } from '../../ui_kit/toast/show_toast.ts';
import { FocusDetector } from '../../ui_kit/widget/focus_detector.tsx';
import { GuideTip } from '../../ui_kit/widget/guide_tip.tsx';
import { StatisticsUtil } from '../../support/statistics_util.ts';
import { UsageEvents } from '../../support/usage_events.ts';
import { useScreenContext } from '../../core/global/use_screen_context.ts';
import { useGuardAuth } from '../account/auth/use_guard_auth.ts';
import { showBindEmailGuideDialog } from '../account/auth/bind_email_guide_dialog.tsx';
import { showRiskPromptDialog } from '../common/dialog/risk_prompt_dialog.tsx';
import { FaceSwapEnhanceRow, FaceSwapModelRow } from './face_swap/face_swap_setting_rows.tsx';
import { MaterialPlayer } from '../common/media/material_player.tsx';
import { TaskCreateButton } from '../task/widgets/task_create_button.tsx';
import { handleUploadServerError } from '../upload/widgets/material_upload_mix.ts';
import type { ChooseFaceResult } from '../face/choose_face_result.ts';
import { gotoComplaint } from '../complaint/goto_complaint.ts';
import { materialFromArgs, pickOperateType } from './material_detail_rules.ts';
import type { MaterialDetailStore } from './material_detail_store.ts';
import { materialDetailsScreenProvider } from './material_details_screen_provider.ts';
import { MaterialFacesRow } from './material_faces_row.tsx';
import { MaterialOverlays } from './material_overlays.tsx';
import { MaterialTitleBar } from './material_title_bar.tsx';
import styles from './material_details_page.module.css';

const TAG = 'MaterialDetails';
const SCREEN_EVENT = 'material_screen_duration';

/**
 * Picks its source in order: the cover for a failed audit, the local file, then the URL. As an
 * observer of its own it redraws when the store fields it reads change.
 */
const Player = observer(function Player({ store }: { store: MaterialDetailStore }) {
  const material = store.material;
  // During an upload there is no material yet, so the type comes from the upload's record.
  const type =
    store.availableStore?.material.materialType ?? store.uploadStore?.record.materialType ?? material?.materialType;
  // The query part of the URL is cut off before logging, so 'p1.mp4?Expires=1' is logged as
  // 'p1.mp4'.
  Log.d(
    'UploadMaterial',
    `${store.status}, player file:${String(store.filePath)}, url:${(store.fileUrl ?? '').split('?')[0] ?? ''}`,
  );
  // Applies to a failed audit alone. An analysis that failed for another reason falls through and
  // can still be played.
  if (
    store.status === UploadMaterialStatus.analyzeFailed &&
    material instanceof PrivateMaterialBean &&
    material.status === MaterialStatus.auditNotPassed
  ) {
    return (
      <div className={styles.auditCover}>
        <PlImage url={material.cover?.url ?? ''} fit="contain" width={250} height={200} alt="" />
      </div>
    );
  }
  if (!type) return null;
  // The local file comes before the URL, so a video can be played while it is still uploading, and
  // the source doesn't switch once the server has its copy.
  if (store.filePath)
    return <MaterialPlayer mediaType={type} sourceType={MediaSourceType.file} dataSource={store.filePath} />;
  if (store.fileUrl)
    return <MaterialPlayer mediaType={type} sourceType={MediaSourceType.network} dataSource={store.fileUrl} />;
  return null;
});

/**
 * Draws one of three views from initFuture: loading, error or the material itself. The hooks stand
 * above the early returns because React needs them to run in the same order on each render.
 */
export const MaterialDetailsPage = observer(function MaterialDetailsPage(args: MaterialDetailsRouteArgs) {
  const container = useProviderContainer();
  const scope = useRouteScope();
  const router = scope.router;
  const guard = useGuardAuth();
  const settings = useProvider(faceSwapTaskSettingProvider);
  useProvider(modelIndexProvider);
  useProvider(isFaceSwapEnhanceOnProvider);
  useProvider(creationTasksProvider);
  // useId stays the same for this mounted page and differs between pages, so two details pages in
  // the stack don't share one screen state.
  const screen = useProvider(materialDetailsScreenProvider(useId()));
  const store = screen.store;
  const [guideShown, setGuideShown] = useState(false);
  const screenContext = useScreenContext();
  // A function rather than a value, so that code resuming after an await reads the current state
  // and not the one at render time.
  const mounted = () => screenContext.mounted;

  useEffect(() => {
    screen.open(args);
    // A face swap starts here: the detector is warm by the time a photo is picked.
    FaceDetectors.prefetch();
    // Waits for the next animation frame, so the guide store isn't changed while the page's
    // effects are still running.
    requestAnimationFrame(() => container.read(guideProvider).setHomeMaterialCoverGuideShown());
    // The page's own arguments are read once: later ones are the page renaming itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container, screen]);

  // The location names the material (an upload by its local id until the server's is known), so that
  // a reload or a link comes back to it.
  useEffect(
    () =>
      reaction(
        () => [store.locationId, store.material?.visibleType ?? (store.uploadStore ? 'private' : undefined)] as const,
        ([id, visible]) => {
          // Stops when no id is known yet or the location already carries it, which also keeps the
          // rename from setting itself off again. A page opened as local-1 passes this point once
          // the server's id p1 arrives.
          if (id === undefined || id === screen.args.id) return;
          // Comes before setRoute, because the new route is built from screen.args.
          screen.renamed(id, visible === 'private');
          scope.router.setRoute(scope.entry, new MaterialDetailsRoute(screen.args));
        },
        { fireImmediately: true },
      ),
    [store, scope, screen],
  );

  // The event's fields come from the available material, so leaving during upload, analysis or an
  // error sends no end event.
  const endScreenEvent = () => {
    if (!store.isAvailable) return;
    const m = store.availableStore?.material;
    if (m)
      StatisticsUtil.endEvent(SCREEN_EVENT, {
        material_id: m.id,
        material_type: m.materialType,
        visible_type: m.visibleType,
      });
  };
  // Returning from another page fires 'visible' and starts the timing anew, matching the end sent
  // on 'invisible'. 'inactive' hides the guide but lets the timing run on.
  usePageLifecycle((event) => {
    Log.d(TAG, `lifecycle:${event}`);
    if (event === 'push' || event === 'visible') StatisticsUtil.startEvent(SCREEN_EVENT);
    else if (event === 'inactive') setGuideShown(false);
    else if (event === 'invisible' || event === 'pop') {
      setGuideShown(false);
      endScreenEvent();
    }
  });

  const available = store.availableStore;
  // Before the material is available, the visibility is worked out from the page's arguments: an
  // upload is private, otherwise the handed material or the id decides, and public is the
  // fallback. The store's own visibleType getter would throw this early.
  const visibleType =
    store.availableStore?.material.visibleType ??
    (args.uploadStore ? 'private' : (materialFromArgs(args)?.visibleType ?? 'public'));
  const isPrivate = visibleType === 'private';

  const showAddFaceGuide = async () => {
    // The check is asynchronous, so the page may be gone by the time it answers.
    if ((await screen.isAddFaceGuideDue()) && mounted()) setGuideShown(true);
  };

  // The face passed in is the template's, and its id is the key; the face that comes back from the
  // chooser is the one to put in its place.
  const onSelectFace = async (face: FaceBean) => {
    if (!available) return;
    // Sent before the chooser opens, so it also counts picks that are then abandoned. The has()
    // check must come before setTargetFace, or a first pick would be reported as "cover".
    UsageEvents.materialPickFaceClick(
      pickOperateType(available.targetFaces.has(face.id)),
      available.material.visibleType,
    );
    setGuideShown(false);
    const result = await router.push<ChooseFaceResult>(new ChooseFaceRoute());
    // Leaving the chooser without a choice gives no usable result, and the earlier choice then
    // stays as it was.
    if (result && typeof result === 'object' && 'face' in result && result.face) {
      available.setTargetFace(face.id, result.face);
      UsageEvents.materialConfirmFace(result.source, available.material.visibleType);
    }
  };

  // The start logic gets its dialogs, toasts and navigation from here as callbacks, along with
  // mounted, so it can ask whether the page is still there before using them.
  const startVantle = () =>
    void guard(() =>
      screen.faceSwapStart.onTapVantle({
        ui: {
          showLoading: () => SmartLoadingDialog.show(),
          dismissLoading: () => SmartLoadingDialog.dismiss(),
          showError: (e) => showToast(userErrorText(e)),
          riskPrompt: showRiskPromptDialog,
          bindEmail: (email) => showBindEmailGuideDialog(email),
        },
        mounted,
        // Replaces this page instead of pushing on top of it, so going back from the progress page
        // doesn't land here again.
        openProgress: (s) => void router.replace(new TaskProgressRoute({ store: s })),
      }),
    );

  const deleteMaterial = async () => {
    // Checked before the confirmation, so the user isn't asked about a deletion that can't happen.
    if (!screen.canDelete) {
      showToast(S.current.cannotDelete);
      return;
    }
    const ok = await new PlAlertDialog({
      content: S.current.materialDeleteDescribe,
      confirmTextStyle: DESTRUCTIVE_CONFIRM_STYLE,
    }).show();
    // Compared with true, so closing the dialog without an answer counts as a refusal too.
    if (ok !== true) return;
    // The rejection is turned into a plain value, so the loading dialog ends normally in both
    // cases and the code below tells success from failure by comparing with true.
    const result = await new LoadingDialog(() =>
      screen.delete().then(
        () => true,
        (e: unknown) => e,
      ),
    ).show();
    // If the user left while the deletion ran, a pop here would close some other page.
    if (!mounted()) return;
    if (result === true) router.pop();
    else showToast(userErrorText(result));
  };

  // Uses the same true-or-error result as the deletion. A refusal by the server, a
  // NotSuccessException, goes to the shared upload handler, while other errors become a toast.
  const reUpload = async () => {
    const result = await new LoadingDialog(() =>
      screen.reUpload().then(
        () => true,
        (e: unknown) => e,
      ),
    ).show();
    // Success needs neither a message nor navigation, so it ends here together with the case where
    // the page is gone.
    if (result === true || !mounted()) return;
    if (result instanceof NotSuccessException) await handleUploadServerError(result, container);
    else showToast(userErrorText(result));
  };

  const future = store.initFuture;
  // The first render comes before the effect that opens the screen, so a missing future is treated
  // like a pending one.
  if (!future || future.state === 'pending') {
    return (
      <div className={styles.page} data-testid="material-details-page" data-state="loading">
        <PlAppBar />
        <PageLoadingIndicator />
      </div>
    );
  }
  // In this state future.value holds the reason of the rejection, such as the missing-arguments
  // error, and the button runs the load again.
  if (future.state === 'rejected') {
    return (
      <div className={styles.page} data-testid="material-details-page" data-state="error">
        <PlAppBar />
        <ViewStateErrorWidget error={future.value} onPressed={() => screen.reload()} />
      </div>
    );
  }
  // One chosen face is enough, even for a material with several. The settings must also have a
  // value; until then the button gets no tap handler.
  const canCreate = available !== null && available.hasChosenFace && settings.value !== undefined;
  return (
    <div className={styles.page} data-testid="material-details-page" data-state={store.status}>
      <MaterialTitleBar
        available={available}
        isPrivate={isPrivate}
        onMore={() =>
          void showBottomSheetMenu([
            {
              text: S.current.report,
              onTap: (sheet) => {
                // The sheet is closed before the complaint page is opened, so it doesn't stay on
                // top of it. Without an available material the tap does no more than close the
                // sheet.
                sheet.close(null);
                if (available) void gotoComplaint(router, container.read(complaintRepoProvider), available.id);
              },
            },
          ])
        }
        onDelete={() => void deleteMaterial()}
      />
      <div className={styles.body}>
        <div className={styles.player}>
          <Player store={store} />
        </div>
        {store.isAvailable && available ? (
          <>
            <FocusDetector onFocusGained={() => void showAddFaceGuide()} style={{ position: 'relative' }}>
              {guideShown && available.targetFaces.size === 0 ? (
                <GuideTip bottomY={0} left={16} color={0xff08f7b8} alignment="left" onTap={() => setGuideShown(false)}>
                  <span
                    style={{ color: '#0c0c0c', fontSize: 14, padding: '8px 12px', display: 'block' }}
                    data-testid="add-face-guide"
                  >
                    {S.current.addFaceGuide}
                  </span>
                </GuideTip>
              ) : null}
              <MaterialFacesRow store={available} onTap={(face) => void guard(() => onSelectFace(face))} />
            </FocusDetector>
            <FaceSwapModelRow />
            <div style={{ height: 12 }} />
            <FaceSwapEnhanceRow />
            <div className={styles.create}>
              <TaskCreateButton onTap={canCreate ? startVantle : undefined} />
            </div>
          </>
        ) : (
          <div style={{ height: 80 + 39 + 60 + 12 + 7 }} />
        )}
      </div>
      <MaterialOverlays store={store} onGoBack={() => router.pop()} onReUpload={() => void reUpload()} />
    </div>
  );
});
