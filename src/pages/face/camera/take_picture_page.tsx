// Takes a face photo with the device camera, front camera first: live preview under the face
// frame, gallery button, shutter and switch. Closes itself when a callback answers true.
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef } from 'react';
import { assetUrl } from '../../../assets/asset_url.ts';
import { userErrorText } from '../../../core/net/user_error_text.ts';
import { PermissionUtil } from '../../../core/permission/permission_util.ts';
import { useProvider } from '../../../core/provider/use_provider.ts';
import { S } from '../../../localization/app_localization.ts';
import { Log } from '../../../log/log.ts';
import { TakePicturePreviewRoute } from '../face_routes.ts';
import { usePageLifecycle, useRouter } from '../../../router/route_scope.ts';
import { PlAppBar } from '../../../ui_kit/chrome/pl_app_bar.tsx';
import { showToast } from '../../../ui_kit/toast/show_toast.ts';
import { observeAppLifecycleState } from '../../../ui_kit/widget/app_lifecycle_source.ts';
import { useScreenContext } from '../../../core/global/use_screen_context.ts';
import { TAKE_PICTURE_TAG } from './take_picture_store.ts';
import { takePictureStoreProvider } from './take_picture_store_provider.ts';
import styles from './camera_pages.module.css';

export interface TakePicturePageProps {
  readonly onPick: () => Promise<boolean>;
  readonly onShot: (path: string) => Promise<boolean>;
}

/**
 * Plays a stream it does not own: it attaches and detaches it but never stops its tracks, which is
 * left to the camera store.
 */
function Preview({ stream }: { stream: MediaStream }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    // React has no prop for srcObject, so the stream is assigned through the ref.
    v.srcObject = stream;
    // The play promise can reject, for example when the stream is replaced before playback starts;
    // catching it avoids an unhandled rejection.
    void v.play().catch(() => undefined);
    return () => {
      // Detaches the old stream before a new one is attached or the element goes away, so the
      // video does not hold on to it.
      v.srcObject = null;
    };
  }, [stream]);
  return <video ref={video} className={styles.preview} muted playsInline autoPlay data-testid="camera-preview" />;
}

export const TakePicturePage = observer(function TakePicturePage({ onPick, onShot }: TakePicturePageProps) {
  const s = S.current;
  const router = useRouter();
  // The id from useId is stable for this mounted page and differs between instances, so each open
  // camera page gets a store of its own.
  const store = useProvider(takePictureStoreProvider(useId()));
  const screen = useScreenContext();
  // A ref takes effect at once, whereas state would still show the old value to a second tap
  // handled before the next render.
  const busy = useRef(false);

  useEffect(() => {
    // Any rejection of init ends here: the settings dialog is shown, then the page closes whatever
    // the dialog's outcome. The page can vanish during either wait, so mounted is checked before
    // the dialog and again before the pop, which could otherwise close a different page.
    store.init().catch(async () => {
      if (!screen.mounted) return;
      await PermissionUtil.showSettingDialog(screen, s.takePhoto, s.camera);
      if (screen.mounted) router.pop();
    });
    const stop = observeAppLifecycleState((state) => {
      // Only 'paused' gives the camera up; every other state takes the resume path. Failures of
      // either step are ignored and leave the page open.
      const step = state === 'paused' ? store.onInactive() : store.onResumed();
      step.catch(() => undefined);
    });
    // Stops listening first, so no later lifecycle change can call onResumed on a store that is
    // being closed.
    return () => {
      stop();
      void store.close();
    };
  }, [store, router, s, screen]);
  // Releases the camera as soon as the page is popped, without waiting for the unmount. The effect
  // cleanup calls close as well, so one visit can call it twice.
  usePageLifecycle((event) => {
    if (event === 'pop') void store.close();
  });

  const shutter = async () => {
    // The flag covers the capture, the preview page and onShot, so further shutter taps are
    // dropped until the whole round is over.
    if (busy.current) return;
    busy.current = true;
    try {
      let path: string | undefined;
      try {
        path = await store.takePicture();
      } catch (e) {
        // A failed capture keeps the page open for another try.
        Log.e(TAKE_PICTURE_TAG, 'take picture failed', e);
        showToast(userErrorText(e));
        return;
      }
      // An undefined path means no photo was taken, so the round ends without a message.
      if (path === undefined || !screen.mounted) return;
      const use = await router.push<boolean>(new TakePicturePreviewRoute({ file: path }));
      // Only an explicit true counts as accepting the photo; leaving the preview with any other
      // result skips onShot. The mounted check comes last because onShot may take long enough for
      // the page to be gone.
      if (use === true && (await onShot(path)) && screen.mounted) router.pop();
    } finally {
      // Sits in finally so that the early returns, a failed capture and a throwing onShot all free
      // the shutter again.
      busy.current = false;
    }
  };

  const pick = async () => {
    // A gallery choice has no preview step here; a false answer from onPick keeps the camera page
    // open.
    if ((await onPick()) && screen.mounted) router.pop();
  };

  // The video and the face frame both depend on this value, so they disappear together while the
  // camera is closed, and the controls below stay.
  const stream = store.isOpen ? store.controller?.stream : undefined;
  return (
    <div className={styles.page} data-testid="take-picture-page">
      <PlAppBar />
      <div className={styles.previewArea}>
        {stream && (
          <>
            <Preview stream={stream} />
            <img className={styles.frame} src={assetUrl('assets/images/face_frame.png')} alt="" />
          </>
        )}
      </div>
      <p className={styles.tip}>{s.cameraPreviewTip}</p>
      <div className={styles.controls}>
        <button type="button" className={styles.control} onClick={() => void pick()} aria-label={s.photo}>
          <img src={assetUrl('assets/images/icon_pick_picture.png')} alt="" />
        </button>
        <button
          type="button"
          className={`${styles.control} ${styles.shutter}`}
          onClick={() => void shutter()}
          aria-label={s.takePhoto}
          data-testid="camera-shutter"
        >
          <img src={assetUrl('assets/images/icon_take_picture.png')} alt="" />
        </button>
        <button
          type="button"
          className={styles.control}
          onClick={() => void store.switchCamera().catch(() => undefined)}
          aria-label={s.cameraSwitch}
          data-testid="camera-switch"
        >
          <img src={assetUrl('assets/images/icon_change_camera.png')} alt="" />
        </button>
      </div>
    </div>
  );
});
