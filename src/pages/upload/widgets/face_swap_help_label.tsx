// The label that opens the upload guide.
import { assetUrl } from '../../../assets/asset_url.ts';
import { S } from '../../../localization/app_localization.ts';
import { showUploadGuideDialog } from './upload_guide_dialog.tsx';
import styles from './upload_dialogs.module.css';

/**
 * The guide's promise is discarded, since nothing here depends on how the sheet was closed. Both
 * images have an empty alt text because the words between them already name the button.
 */
export function FaceSwapHelpLabel() {
  return (
    <button
      type="button"
      className={styles.helpLabel}
      onClick={() => void showUploadGuideDialog()}
      data-testid="face-swap-help-label"
    >
      <img src={assetUrl('assets/images/icon_help_green.png')} alt="" />
      {S.current.materialUploadGuide}
      <img className={styles.arrow} src={assetUrl('assets/images/arrow_right.png')} alt="" />
    </button>
  );
}
