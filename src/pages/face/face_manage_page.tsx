// "My faces": the saved faces in five columns after an add tile; a tap on a face asks before it
// is deleted on the server and on the device.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { userErrorText } from '../../core/net/user_error_text.ts';
import { mediaHttpHeadersProvider } from '../../core/net/media_http_headers_provider.ts';
import { useProvider } from '../../core/provider/use_provider.ts';
import type { LocalFacePhoto } from '../../bean/face/local_face_photo.ts';
import type { LocalFace } from '../../data/db/pl_rows.ts';
import { S } from '../../localization/app_localization.ts';
import { customFacesProvider } from '../../model/face/custom_faces_view_model.ts';
import { DESTRUCTIVE_CONFIRM_STYLE, PlAlertDialog } from '../../ui_kit/alert/pl_alert_dialog.tsx';
import { PlAppBar } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { PlImage } from '../../ui_kit/image/pl_image.tsx';
import { PlRefreshController } from '../../ui_kit/list/pl_refresh_controller.ts';
import { showToast } from '../../ui_kit/toast/show_toast.ts';
import { FacesRefreshView } from './faces_refresh_view.tsx';
import { ImageSource } from './image_source.ts';
import { useFaceSelect } from './use_face_select.ts';
import styles from './face_pages.module.css';

/**
 * The add tile. It takes a photo from the gallery only, so `useFaceSelect` gets no camera page
 * here, and it leaves storing the face to `onAdded`.
 */
function AddFaceView({ onAdded }: { onAdded: (face: LocalFacePhoto) => Promise<void> }) {
  const mixin = useFaceSelect();
  // Blocks a second selection while one is running. As a ref it takes effect immediately, without
  // waiting for a render.
  const busy = useRef(false);
  const add = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const face = await mixin.selectFace(ImageSource.gallery);
      // Awaited, so the tile stays blocked until the library has taken the face, not just until
      // the photo is chosen. Without a face nothing is added.
      if (face) await onAdded(face);
    } finally {
      // Runs after success, an empty selection or an error alike; otherwise one failure would
      // leave the tile dead until the page is opened again.
      busy.current = false;
    }
  };
  return (
    <button
      type="button"
      className={`${styles.manageCell} ${styles.manageAdd}`}
      onClick={() => void add()}
      aria-label={S.current.addFaceGuide}
      data-testid="face-manage-add"
    >
      <span className={styles.plusBar} />
      <span className={`${styles.plusBar} ${styles.plusBarV}`} />
    </button>
  );
}

/**
 * The whole cell is one button that asks for deletion, and the minus sign is only drawn on it.
 * `index` counts from 0 and serves the spoken label, so the first face is read as number 1.
 */
function FaceItemView({
  face,
  index,
  onConfirmDelete,
}: {
  face: LocalFace;
  index: number;
  onConfirmDelete: (face: LocalFace) => Promise<void>;
}) {
  const s = S.current;
  const mediaHeaders = useProvider(mediaHttpHeadersProvider);
  const ask = async () => {
    const confirmed = await new PlAlertDialog({
      content: s.faceDeleteDes,
      contentAlign: 'left',
      cancelTextStyle: { color: 'rgba(255, 255, 255, 0.64)' },
      confirmTextStyle: DESTRUCTIVE_CONFIRM_STYLE,
    }).show();
    // Anything but an explicit true keeps the face. The deletion itself is the page's job, so the
    // cell knows neither the library nor the toasts.
    if (confirmed === true) await onConfirmDelete(face);
  };
  return (
    <button
      type="button"
      className={styles.manageCell}
      onClick={() => void ask()}
      aria-label={`${s.delete} ${s.face} ${index + 1}`}
    >
      <PlImage image={face.image(mediaHeaders)} fit="cover" className={styles.manageFace} alt="" />
      <span className={styles.manageMinus} />
    </button>
  );
}

/**
 * Adding and deleting both go through the same `customFacesProvider` model: the add tile hands it
 * the new face, and each cell calls `remove` once the user has confirmed.
 */
export const FaceManagePage = observer(function FaceManagePage() {
  const s = S.current;
  const faces = useProvider(customFacesProvider);
  // Created once per mount; a plain `new` in the body would give the list another controller on
  // each render.
  const [controller] = useState(() => new PlRefreshController());
  // The success toast comes only after the removal has finished. A failure is caught and shown as
  // text for the user, so the cell that awaits this call doesn't see an error.
  const remove = async (face: LocalFace) => {
    try {
      await faces.remove(face);
      showToast(s.faceDeleted);
    } catch (e) {
      showToast(userErrorText(e));
    }
  };
  return (
    <div className={styles.page} data-testid="face-manage-page">
      <PlAppBar title={s.faceManagerTitle} />
      <h2 className={styles.sectionTitle}>{s.faceManagerTitle}</h2>
      <div className={styles.recent}>
        <FacesRefreshView
          controller={controller}
          className={styles.recentScroll}
          builder={(list) => (
            <div className={styles.manageGrid} data-testid="face-manage-grid">
              <AddFaceView onAdded={(f) => faces.add(f)} />
              {list.map((f, i) => (
                <FaceItemView key={f.id} face={f} index={i} onConfirmDelete={remove} />
              ))}
            </div>
          )}
        />
      </div>
    </div>
  );
});
