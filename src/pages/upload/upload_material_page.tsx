// The upload tab ("/upload", "/create/face-swap", "/material/upload"): the own uploads once the
// app-wide upload store is loaded; the "Warm reminder" once per installation.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useProvider } from '../../core/provider/use_provider.ts';
import { useProviderContainer } from '../../core/provider/provider_scope.tsx';
import { S } from '../../localization/app_localization.ts';
import { faceSwapTaskSettingProvider } from '../../model/material/face_swap_setting_providers.ts';
import type { Preferences } from '../../platform/preferences/preferences.ts';
import { preferencesOpenerProvider } from '../../core/global/preferences_provider.ts';
import { guideProvider } from '../../model/guide_store.ts';
import { uploadMaterialsProvider, type UploadMaterialsStore } from '../../model/upload/upload_materials_store.ts';
import { PlAlertDialog } from '../../ui_kit/alert/pl_alert_dialog.tsx';
import { PageLoadingIndicator, ViewStateErrorWidget } from '../../ui_kit/list/view_state_views.tsx';
import { FocusDetector } from '../../ui_kit/widget/focus_detector.tsx';
import { AuthBuilderView } from '../account/auth/auth_builder_view.tsx';
import { UploadHistoryContainer } from './upload_history_container.tsx';
import { UploadHistoryEmptyView } from './upload_history_empty_view.tsx';
import styles from './upload_history.module.css';

/**
 * The key under which the preferences keep the flag. Changing the text would show the notice again
 * to users who have already seen it.
 */
export const IS_SHOW_FACE_SWAP_POLICY_KEY = 'is_show_face_swap_policy';

/** Once per installation: the notice on what may not be uploaded. */
export async function showFaceSwapPolicyOnce(prefs: Preferences): Promise<void> {
  // Only a stored true skips the notice, so a missing value counts as not yet shown.
  if (prefs.getBool(IS_SHOW_FACE_SWAP_POLICY_KEY) === true) return;
  // The dialog is deliberately not awaited: the flag below is written while it is still open, so
  // leaving without confirming does not bring the notice back.
  void new PlAlertDialog({
    title: S.current.warmReminder,
    content: S.current.swapFacePolicy,
    confirmText: S.current.commGotIt,
    cancelText: '',
    contentAlign: 'left',
  }).show();
  await prefs.setBool(IS_SHOW_FACE_SWAP_POLICY_KEY, true);
}

/**
 * Draws the store's load as one of three views. A load that has not begun and one still pending
 * look the same, as both fall through to the loading indicator.
 */
const HistoryArea = observer(function HistoryArea({ store }: { store: UploadMaterialsStore }) {
  const f = store.initFuture;
  let body;
  if (f?.state === 'fulfilled') body = <UploadHistoryContainer store={store} />;
  else if (f?.state === 'rejected')
    body = <ViewStateErrorWidget error={f.value} onPressed={() => void store.init().catch(() => undefined)} />;
  else body = <PageLoadingIndicator />;
  return (
    <FocusDetector
      className={styles.history}
      onFocusGained={() => {
        // Starts the load only if none was ever begun. A rejected initFuture is still set, so
        // regaining focus does not retry; the button of the error view does. The empty catch
        // merely avoids an unhandled rejection, since the failure is shown through the state of
        // initFuture.
        if (!store.initFuture) void store.init().catch(() => undefined);
      }}
    >
      {body}
    </FocusDetector>
  );
});

/**
 * The store is obtained above the login switch, but its load starts only from HistoryArea, which
 * is built in the logged-in branch.
 */
export const UploadMaterialPage = observer(function UploadMaterialPage() {
  const store = useProvider(uploadMaterialsProvider);
  // The face-swap settings stay loaded while the page lives.
  useProvider(faceSwapTaskSettingProvider);
  const container = useProviderContainer();
  const once = useRef(false);
  useEffect(() => {
    if (once.current) return;
    once.current = true;
    let live = true;
    // Waits for the next frame before touching the guide store and the preferences. The guide flag
    // is set first, so a failure to open the preferences, which is swallowed below, does not
    // affect it.
    requestAnimationFrame(() => {
      if (!live) return;
      container.read(guideProvider).setUploadGuideShown(true);
      void container
        .read(preferencesOpenerProvider)
        .open()
        .then((prefs) => (live ? showFaceSwapPolicyOnce(prefs) : undefined))
        .catch(() => undefined);
    });
    // The frame request is not cancelled; instead live is checked when the frame arrives and again
    // when the preferences are open, so no notice pops up after the page has gone.
    return () => {
      live = false;
    };
  }, [container]);
  return (
    <div className={styles.page} data-testid="upload-material-page">
      <AuthBuilderView
        builder={() => <HistoryArea store={store} />}
        unloggedBuilder={() => <UploadHistoryEmptyView />}
      />
    </div>
  );
});
