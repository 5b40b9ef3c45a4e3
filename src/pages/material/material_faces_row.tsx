// The material's faces, each with the face chosen for it or the add-face animation.
import { observer } from 'mobx-react-lite';
import type { FaceBean } from '../../bean/face/face_bean.ts';
import { LottieAssetView } from '../../ui_kit/widget/lottie_asset_view.tsx';
import type { AvailableMaterialStore } from './available_material_store.ts';
import styles from './material_details_page.module.css';

/**
 * As an observer, the row redraws when observable data read during its render changes, such as a
 * newly chosen face.
 */
export const MaterialFacesRow = observer(function MaterialFacesRow({
  store,
  onTap,
}: {
  store: AvailableMaterialStore;
  /**
   * Gets the material's own face, even when the tapped slot already shows a chosen one.
   */
  onTap: (face: FaceBean) => void;
}) {
  // Without source faces the row is still rendered, but empty.
  const faces = store.sourceFaces ?? [];
  return (
    <div className={styles.faces} data-testid="material-faces">
      {faces.map((face, i) => {
        // Choices are looked up by the source face's id, which is also the React key, so ids must
        // be unique within a material.
        const chosen = store.targetFaces.get(face.id);
        // The label counts from 1 and the test id from 0: the first face is "face 1" and
        // `material-face-0`.
        return (
          <button
            type="button"
            key={face.id}
            className={styles.faceItem}
            aria-label={chosen ? `Face ${i + 1}, chosen` : `Choose a face for face ${i + 1}`}
            onClick={() => onTap(face)}
            data-testid={`material-face-${i}`}
            data-chosen={chosen ? chosen.id : undefined}
          >
            <img className={styles.face} src={face.fileUrl} alt="" />
            {chosen ? (
              <span className={styles.chosen}>
                <img src={chosen.fileUrl} alt="" />
              </span>
            ) : (
              <LottieAssetView path="assets/lottie/add_face.json" width={48} height={48} />
            )}
          </button>
        );
      })}
    </div>
  );
});
