// The face row of the realistic page: add a face, tap one to choose it (again to clear), long-press
// an own face to delete it. The chosen face lives in `selectedFaceProvider`; the host hears of it.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { assetUrl } from '../../../assets/asset_url.ts';
import type { WrapperFace } from '../../../bean/face/wrapper_face.ts';
import { userErrorText } from '../../../core/net/user_error_text.ts';
import { mediaHttpHeadersProvider } from '../../../core/net/media_http_headers_provider.ts';
import { useProvider } from '../../../core/provider/use_provider.ts';
import { S } from '../../../localization/app_localization.ts';
import { Log } from '../../../log/log.ts';
import { customFacesProvider } from '../../../model/face/custom_faces_view_model.ts';
import { selectedFaceProvider } from '../../../model/tool/selected_face_provider.ts';
import { DESTRUCTIVE_CONFIRM_STYLE, PlAlertDialog } from '../../../ui_kit/alert/pl_alert_dialog.tsx';
import { LoadingDialog } from '../../../ui_kit/dialog/loading_dialog.ts';
import { PlImage } from '../../../ui_kit/image/pl_image.tsx';
import { showToast } from '../../../ui_kit/toast/show_toast.ts';
import { useGuardAuth } from '../../account/auth/use_guard_auth.ts';
import { ImageSource } from '../../face/image_source.ts';
import { useFaceSelect } from '../../face/use_face_select.ts';
import styles from './face_pick_list_view.module.css';

const TAG = 'face_pick_list_view';
const LONG_PRESS_MS = 500;

/** The choice after a tap: the tapped face, or none when it was the chosen one. */
export function nextFaceChoice(current: WrapperFace | null, tapped: WrapperFace): WrapperFace | null {
  return current !== null && current.id === tapped.id ? null : tapped;
}

/** What the host is told: none when the chosen face is no longer on offer. */
export function reportedFace(selected: WrapperFace | null, offered: readonly WrapperFace[]): WrapperFace | null {
  return selected !== null && !offered.some((f) => f.id === selected.id) ? null : selected;
}

function FaceItemView({
  face,
  selected,
  onTap,
  onLongPress,
}: {
  face: WrapperFace;
  selected: boolean;
  onTap: () => void;
  onLongPress?: () => void;
}) {
  const mediaHeaders = useProvider(mediaHttpHeadersProvider);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <button
      type="button"
      className={`${styles.item} ${selected ? styles.selected : ''}`}
      aria-pressed={selected}
      aria-label={face.isCustom ? 'Your face' : 'Demo face'}
      data-testid="face-pick-item"
      data-face-id={face.id}
      onPointerDown={() => {
        pressed.current = false;
        // A long press is never a tap, also on a face that has nothing to do on one.
        timer.current = setTimeout(() => {
          pressed.current = true;
          onLongPress?.();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (!pressed.current) onTap();
      }}
    >
      <span className={styles.face}>
        <PlImage image={face.image(mediaHeaders)} fit="cover" width={66} height={66} alt="" />
      </span>
    </button>
  );
}

export const FacePickListView = observer(function FacePickListView({
  faces,
  onChanged,
}: {
  faces: readonly WrapperFace[];
  onChanged: (face: WrapperFace | null) => void;
}) {
  const selected = useProvider(selectedFaceProvider);
  const custom = useProvider(customFacesProvider);
  const guard = useGuardAuth();
  const mixin = useFaceSelect();
  const current = selected.get();

  // Re-synchronised after every change of the offered list and of the choice.
  const reported = reportedFace(current, faces);
  useEffect(() => onChanged(reported), [reported, onChanged]);

  const choose = (face: WrapperFace) => selected.set(nextFaceChoice(selected.get(), face));

  const add = () =>
    void guard(async () => {
      try {
        const face = await mixin.selectFace(ImageSource.gallery);
        if (face) await custom.add(face);
      } catch (e) {
        Log.d(TAG, `_popUploadFileSelectDialog: error:${String(e)} stack:${e instanceof Error ? (e.stack ?? '') : ''}`);
      }
    });

  const remove = async (face: WrapperFace) => {
    const local = custom.faces.find((f) => f.id === face.id);
    if (!local) return;
    const ok = await new PlAlertDialog({
      content: S.current.faceDeleteDes,
      confirmText: S.current.confirm,
      cancelText: S.current.cancel,
      confirmTextStyle: DESTRUCTIVE_CONFIRM_STYLE,
      cancelTextStyle: { color: 'rgba(255, 255, 255, 0.64)' },
    }).show();
    if (ok !== true) return;
    // Any failure of the delete ends in a toast; nothing escapes the long press.
    const failure = await new LoadingDialog(async () => {
      try {
        await custom.remove(local);
        return null;
      } catch (e) {
        return e;
      }
    }).show();
    if (failure !== null) showToast(userErrorText(failure));
  };

  return (
    <div className={styles.row} data-testid="face-pick-list">
      <button type="button" className={styles.add} aria-label="Add a face" onClick={add}>
        <img src={assetUrl('assets/images/add.png')} alt="" />
      </button>
      <div className={styles.list}>
        {faces.map((face) => (
          <FaceItemView
            key={`${face.isCustom ? 'own' : 'demo'}:${face.id}`}
            face={face}
            selected={current !== null && current.id === face.id}
            onTap={() => choose(face)}
            onLongPress={face.isCustom ? () => void remove(face) : undefined}
          />
        ))}
      </div>
    </div>
  );
});
