// The faces found in a photo: pick one of several and confirm, or, when none was found, go back
// for another photo. A page pushed over the photo picker's sheet, closed with its answer.
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../assets/asset_url.ts';
import { LocalFacePhoto } from '../../bean/face/local_face_photo.ts';
import { userErrorText } from '../../core/net/user_error_text.ts';
import { S } from '../../localization/app_localization.ts';
import { PlImageTextButton, PlTextButton } from '../../ui_kit/button/pl_button.tsx';
import { PlAppBar, PlBackButton } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { LoadingDialog } from '../../ui_kit/dialog/loading_dialog.ts';
import { PlImage } from '../../ui_kit/image/pl_image.tsx';
import { showToast } from '../../ui_kit/toast/show_toast.ts';
import { TextButtonStyles } from '../../ui_kit/theme/text_button_styles.ts';
import { FaceSnapshot } from './widgets/face_snapshot.tsx';
import type { FaceDetectPageResult, FaceSelectMixin } from './face_select_mixin.ts';
import type { ImageFaceDetectStore } from './image_face_detect_store.ts';
import { ImageFaceDetectRoute, type ImageFaceDetectRouteArgs } from './face_routes.ts';
import { useRouteScope } from '../../router/route_scope.ts';
import type { StackRouter } from '../../router/stack_router.ts';
import styles from './face_pages.module.css';

/**
 * Works on a store it does not own: `startDetection` waits for this page's answer and disposes the
 * store afterwards, so the page must not dispose it and must not use it once closed. The error
 * state and the choice of faces share one layout, and `hasError` decides whether the button sends
 * "reselect" or confirms.
 */
export const ImageFaceDetectPage = observer(function ImageFaceDetectPage({ store, mixin }: ImageFaceDetectRouteArgs) {
  const s = S.current;
  const { router, entry } = useRouteScope();
  // Closes this page's own entry rather than whatever is on top of the router, and ties the answer
  // to the type `startDetection` expects.
  const handle = { close: (answer: FaceDetectPageResult) => router.closeEntry(entry, answer) };
  // Reached only while the store has a selected face, since the button gets no handler otherwise.
  // The page stays open unless a face comes back, so the user can choose another one or try again
  // after a failure.
  const confirm = async () => {
    // The mixin takes its own overlay down before this page opens, so the upload needs a dialog of
    // its own here.
    const result = await new LoadingDialog(() => mixin.uploadFaceFile(store)).show();
    // Null falls through both branches on purpose: for a face that is too big `uploadFaceFile` has
    // already called `showError`, and a toast here would tell the user twice. An Error has only
    // been logged so far, so it is worded here.
    if (result instanceof LocalFacePhoto) handle.close(result);
    else if (result instanceof Error) showToast(userErrorText(result));
  };
  return (
    <div className={styles.detectPage} data-testid="image-face-detect-page">
      <PlAppBar leading={<PlBackButton onPressed={() => handle.close(null)} />} />
      <div className={styles.detectPhoto}>
        <PlImage file={store.imageFile} fit="contain" className={styles.detectPhotoImage} alt="" />
      </div>
      <div className={styles.detectFaces}>
        {store.hasMultipleFace && (
          <>
            <p className={styles.detectHeading}>{s.selectFace}</p>
            <div className={styles.detectFaceRow}>
              {store.faces?.map((face, i) => (
                <FaceSnapshot
                  key={i}
                  painter={face.clipper}
                  selected={store.selectedFace === face}
                  onTap={() => store.onFaceSelected(face)}
                  label={`${s.face} ${i + 1}`}
                />
              ))}
            </div>
          </>
        )}
        {store.hasError && (
          <div className={styles.detectError} role="alert">
            <img src={assetUrl('assets/images/icon_warning.png')} alt="" />
            <span>{store.error}</span>
          </div>
        )}
      </div>
      <div className={styles.detectButton}>
        {store.hasError ? (
          <PlImageTextButton
            style={TextButtonStyles.gray}
            minWidth={Infinity}
            height={52}
            icon={<img src={assetUrl('assets/images/icon_refresh.png')} alt="" width={20} height={20} />}
            text={s.faceReselect}
            onPressed={() => handle.close('reselect')}
          />
        ) : (
          <PlTextButton
            style={TextButtonStyles.solid}
            minWidth={Infinity}
            height={52}
            text={s.confirm}
            onPressed={store.hasSelected ? () => void confirm() : undefined}
            testId="face-detect-confirm"
          />
        )}
      </div>
    </div>
  );
});

/** Pushes the page for the store; answers a face, "reselect" or null (back). */
export async function showImageFaceDetectPage(
  router: StackRouter,
  store: ImageFaceDetectStore,
  mixin: Pick<FaceSelectMixin, 'uploadFaceFile'>,
): Promise<FaceDetectPageResult> {
  // A page closed without an answer gives undefined, which becomes null so that callers see it as
  // back.
  return (await router.push<FaceDetectPageResult>(new ImageFaceDetectRoute({ store, mixin }))) ?? null;
}
