// What lies over the details page while the material is not usable: the progress of its upload
// or analysis, or the panel of a failed upload or analysis.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { failurePictureUrl } from '../../assets/failure_picture_url.ts';
import { materialStatusNoteDesc, materialStatusSemanticTitle } from './material_status_text.ts';
import { UploadMaterialStatus } from '../../bean/faceswap/upload_material_status.ts';
import { UploadStatus } from '../../core/upload/upload_status.ts';
import { S } from '../../localization/app_localization.ts';
import { PlTextButton } from '../../ui_kit/button/pl_button.tsx';
import { FadingText } from '../../ui_kit/widget/fading_text.tsx';
import { TextButtonStyles } from '../../ui_kit/theme/text_button_styles.ts';
import { TaskProgressIndicator } from '../task/widgets/task_progress_indicator.tsx';
import type { MaterialDetailStore } from './material_detail_store.ts';
import styles from './material_details_page.module.css';

/**
 * Picks at most one layer from the store's status and keeps no state of its own. As an observer it
 * moves from one layer to the next when the observable status changes, for example from uploading
 * to analyzing.
 */
export const MaterialOverlays = observer(function MaterialOverlays({
  store,
  onGoBack,
  onReUpload,
}: {
  store: MaterialDetailStore;
  onGoBack: () => void;
  onReUpload: () => void;
}) {
  const status = store.status;
  // Both running states share this layer and differ in the title and the test id, which ends in
  // the status value. A progress not known yet is drawn as 0.
  if (status === UploadMaterialStatus.uploading || status === UploadMaterialStatus.analyzing) {
    return (
      <div className={styles.overlay} data-testid={`material-overlay-${status}`}>
        <TaskProgressIndicator progress={store.progress ?? 0} />
        <div className={styles.overlayTitle}>
          <FadingText text={status === UploadMaterialStatus.uploading ? S.current.uploading : S.current.aiAnalyzing} />
        </div>
        <p className={styles.overlayDesc}>{S.current.aiAnalyzingDesc}</p>
        <button type="button" className={styles.goBack} onClick={onGoBack}>
          {S.current.processGoBack}
        </button>
      </div>
    );
  }
  if (status === UploadMaterialStatus.uploadFailed) {
    const upload = store.uploadStore;
    // A missing upload store gives an empty note and, below, the general failure title.
    const note = upload?.statusNote ?? '';
    // A network error has its own title, which already tells the user to re-upload, so its note is
    // dropped. With the note "Server busy", a network error shows the title alone, while a server
    // error shows both.
    const network = upload?.status === UploadStatus.networkError;
    return (
      <FailurePanel
        testId="material-overlay-uploadFailed"
        title={network ? S.current.uploadNetworkError : S.current.uploadFailed}
        note={network ? '' : note}
      >
        <PlTextButton
          style={TextButtonStyles.solid}
          text={S.current.reUpload}
          height={56}
          minWidth={Infinity}
          onPressed={onReUpload}
          testId="material-reupload"
        />
      </FailurePanel>
    );
  }
  if (status === UploadMaterialStatus.analyzeFailed) {
    // The title and note come from the material's own status when it is there; without it, the
    // general analysis title stands alone. This panel offers no retry: its button calls
    // `onGoBack`, unlike the upload panel's `onReUpload`.
    const material = store.unavailableStore?.material;
    return (
      <FailurePanel
        testId="material-overlay-analyzeFailed"
        title={material ? materialStatusSemanticTitle(material.status) : S.current.aiAnalyzingFailed}
        note={material ? materialStatusNoteDesc(material) : ''}
      >
        <PlTextButton
          style={TextButtonStyles.solid}
          text={S.current.commGotIt}
          height={56}
          minWidth={Infinity}
          onPressed={onGoBack}
          testId="material-got-it"
        />
      </FailurePanel>
    );
  }
  // Any other status, such as none or available, leaves the page uncovered.
  return null;
});

/**
 * The frame shared by both failures; the caller passes its button as `children`. The title is also
 * the dialog's accessible name, and an empty note renders no paragraph at all, so callers pass ''
 * rather than leaving it out.
 */
function FailurePanel({
  title,
  note,
  testId,
  children,
}: {
  title: string;
  note: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.failedLayer} data-testid={testId}>
      <div className={styles.failedPanel} role="dialog" aria-label={title}>
        <img
          src={failurePictureUrl('assets/images/material_process_failed.png')}
          alt=""
          data-testid="failure-picture"
        />
        <h2 className={styles.failedTitle}>{title}</h2>
        {note !== '' && <p className={styles.failedNote}>{note}</p>}
        <div>{children}</div>
      </div>
    </div>
  );
}
