// Where the user picks the face to put into a material: a demo face, a saved face ("Recent") or a
// new one from the camera or the gallery. Pops {face, source}; going back pops nothing.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../assets/asset_url.ts';
import type { DemoFaceBean } from '../../bean/face/demo_face_bean.ts';
import { networkFaceImage } from '../../bean/face/face_image.ts';
import { mediaHttpHeadersProvider } from '../../core/net/media_http_headers_provider.ts';
import { userErrorText } from '../../core/net/user_error_text.ts';
import { useProvider } from '../../core/provider/use_provider.ts';
import type { LocalFace } from '../../data/db/pl_rows.ts';
import { S } from '../../localization/app_localization.ts';
import { Log } from '../../log/log.ts';
import { FaceDetectors } from '../../platform/face_detector/face_detector.ts';
import { useRouter } from '../../router/route_scope.ts';
import { DESTRUCTIVE_CONFIRM_STYLE, PlAlertDialog } from '../../ui_kit/alert/pl_alert_dialog.tsx';
import { PlAppBar } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { LoadingDialog } from '../../ui_kit/dialog/loading_dialog.ts';
import type { ImageProvider } from '../../core/image/image_provider.ts';
import { PlImage } from '../../ui_kit/image/pl_image.tsx';
import { PlRefreshController } from '../../ui_kit/list/pl_refresh_controller.ts';
import { showToast } from '../../ui_kit/toast/show_toast.ts';
import type { ChooseFaceResult } from './choose_face_result.ts';
import { chooseFaceStoreProvider } from './choose_face_store.ts';
import { FacesRefreshView } from './faces_refresh_view.tsx';
import { ImageSource } from './image_source.ts';
import { useCameraPage } from './use_camera_page.ts';
import { faceSelectErrorText } from './face_select_error_text.ts';
import { useFaceSelect } from './use_face_select.ts';
import styles from './face_pages.module.css';

const TAG = 'PhotoAnalysisPage';

/**
 * One square of the demo strip or the recent grid. The delete button appears only when `onDelete`
 * is given; it sits beside the tile's button, not inside it, so a tap on delete doesn't also
 * choose the face.
 */
function PhotoItemView({
  image,
  onTap,
  onDelete,
  label,
}: {
  image: ImageProvider;
  onTap: () => void;
  onDelete?: () => void;
  label: string;
}) {
  return (
    <div className={styles.tile}>
      <button type="button" className={styles.tileButton} onClick={onTap} aria-label={label}>
        <PlImage image={image} fit="cover" className={styles.tileImage} alt="" />
      </button>
      {onDelete && (
        <button type="button" className={styles.tileDelete} onClick={onDelete} aria-label={S.current.delete}>
          <img src={assetUrl('assets/images/icon_photo_delete.png')} alt="" />
        </button>
      )}
    </div>
  );
}

/**
 * Three paths end in the same `pop`. A demo face is answered at once, a saved face goes through
 * the store's check first, and a photo from the camera or the gallery is turned into a face and
 * added to the library before it is answered.
 */
export const ChooseFacePage = observer(function ChooseFacePage() {
  const s = S.current;
  const router = useRouter();
  const store = useProvider(chooseFaceStoreProvider);
  const mediaHeaders = useProvider(mediaHttpHeadersProvider);
  // The camera page is handed to the selection here, so `selectFace` can serve both sources.
  const mixin = useFaceSelect(useCameraPage());
  // The initializer function runs on the first render only, so the list keeps one controller for
  // as long as the page is mounted.
  const [controller] = useState(() => new PlRefreshController());
  // A ref, not state: it changes at once, so a second tap is refused even before the next render,
  // and changing it causes no render.
  const busy = useRef(false);

  // Runs on mount, and again only if the provider hands out another store. The demo faces start
  // loading and the face detectors are prefetched here, before the user has picked a photo.
  useEffect(() => {
    store.load();
    FaceDetectors.prefetch();
  }, [store]);

  // Typing the argument makes the compiler check that each path answers both a face and its
  // source.
  const pop = (result: ChooseFaceResult) => router.pop(result);

  // One selection at a time, shared by the camera and gallery buttons: while one is running, a tap
  // on either returns at once.
  const selectImageFile = async (source: ImageSource) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const face = await mixin.selectFace(source);
      // Without a face the page stays open and nothing is added, so the user can choose again.
      if (face) {
        Log.i(TAG, `new face ${face.id} from ${source}`);
        // The page closes only after the library has taken the face; if the add fails, `pop` isn't
        // reached.
        await store.addNewFace(face);
        pop({ face, source });
      }
    } finally {
      // In `finally`, so the buttons work again after a selection without a face or one that
      // throws.
      busy.current = false;
    }
  };

  // Checks a saved face under a loading dialog. The store answers the face as it is or a newly
  // uploaded one, together with the source, so the popped face can have another id than the tapped
  // one.
  const onRecentItemTap = async (face: LocalFace) => {
    const result = await new LoadingDialog(async () => {
      try {
        return await store.useSavedFace(face);
      } catch (e) {
        Log.e(TAG, 'use the saved face failed', e);
        // The error is returned as the dialog's result, not thrown. Anything that isn't an Error
        // is wrapped in one, since the check after the dialog tells failure from success by
        // `instanceof Error`.
        return e instanceof Error ? e : new Error(String(e));
      }
    }).show();
    // An error becomes a toast and the page stays open, a result closes the page, and an empty
    // answer does neither.
    if (result instanceof Error) showToast(faceSelectErrorText(result));
    else if (result) pop(result);
  };

  const onDelete = async (face: LocalFace) => {
    const confirmed = await new PlAlertDialog({
      content: s.faceDeleteDes,
      confirmTextStyle: DESTRUCTIVE_CONFIRM_STYLE,
    }).show();
    // Only an explicit true deletes; any other answer from the dialog leaves the face alone.
    if (confirmed !== true) return;
    try {
      await store.removeFace(face);
    } catch (e) {
      // A failed removal is reported here and goes no further. A successful one shows no message
      // on this page.
      showToast(userErrorText(e));
    }
  };

  // Null while the store has no demo faces; the strip then draws three empty places instead of
  // tiles.
  const demoTiles = store.demoFaces;
  return (
    <div className={styles.page} data-testid="choose-face-page">
      <PlAppBar title={s.choosePhotoPageTitle} />
      <h2 className={styles.sectionTitle}>{s.demo}</h2>
      <div className={styles.demoStrip} data-testid="demo-strip">
        {demoTiles
          ? demoTiles.map((d: DemoFaceBean, i) => (
              <PhotoItemView
                key={d.id}
                image={networkFaceImage(d.fileUrl, mediaHeaders)}
                label={`${s.demo} ${i + 1}`}
                onTap={() => pop({ face: d, source: 'demo' })}
              />
            ))
          : [0, 1, 2].map((i) => <div key={i} className={styles.tilePlace} />)}
      </div>
      <h2 className={styles.sectionTitle}>{s.recent}</h2>
      <div className={styles.recent}>
        <FacesRefreshView
          controller={controller}
          className={styles.recentScroll}
          builder={(list) => (
            <div className={styles.recentGrid} data-testid="recent-grid">
              {list.map((f, i) => (
                <PhotoItemView
                  key={f.id}
                  image={f.image(mediaHeaders)}
                  label={`${s.recent} ${i + 1}`}
                  onTap={() => void onRecentItemTap(f)}
                  onDelete={() => void onDelete(f)}
                />
              ))}
            </div>
          )}
        />
      </div>
      <div className={styles.sourceButtons}>
        <button type="button" className={styles.sourceButton} onClick={() => void selectImageFile(ImageSource.camera)}>
          <img src={assetUrl('assets/images/icon_camera.png')} alt="" />
          <span>{s.camera}</span>
        </button>
        <button type="button" className={styles.sourceButton} onClick={() => void selectImageFile(ImageSource.gallery)}>
          <img src={assetUrl('assets/images/icon_gallery.png')} alt="" />
          <span>{s.photo}</span>
        </button>
      </div>
    </div>
  );
});
