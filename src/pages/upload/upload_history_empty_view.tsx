// The upload tab without any material (or without a session): an invitation to the first upload.
import { assetUrl } from '../../assets/asset_url.ts';
import { S } from '../../localization/app_localization.ts';
import styles from './upload_history.module.css';

/**
 * Without onUpload the card button stays visible but disabled, which is how the upload page shows
 * this view to a user who is not logged in.
 */
export function UploadHistoryEmptyView({ onUpload }: { onUpload?: () => void }) {
  // Read during the render rather than at module load, so a new render takes the strings that are
  // current at that time.
  const s = S.current;
  // Vertical measures are fractions of the screen height (units of H/812).
  const u = (n: number) => `calc(${n} * 100dvh / 812)`;
  // On a viewport 812 px high u(62) gives 62 px, on one 609 px high 46.5 px. Gaps and backdrop
  // therefore shrink together with the screen, while the icon keeps its fixed 48 px.
  return (
    <div className={styles.empty} data-testid="upload-history-empty">
      <div
        className={styles.emptyBackdrop}
        style={{ height: u(528), backgroundImage: `url("${assetUrl('assets/images/guide_bg.png')}")` }}
        aria-hidden="true"
      />
      <div className={styles.emptyColumn}>
        <div style={{ height: u(24) }} />
        <p className={styles.emptyMessage}>{s.uploadEmptyMessage}</p>
        <div style={{ height: u(62) }} />
        <button
          type="button"
          className={styles.emptyCard}
          onClick={onUpload}
          disabled={!onUpload}
          data-testid="upload-files-button"
        >
          <img src={assetUrl('assets/images/icon_upload_empty_add.png')} alt="" width={48} height={48} />
          <span className={styles.emptyCardTitle}>{s.uploadEmptyFiles}</span>
          <span className={styles.emptyCardNote}>{s.uploadEmptyNotice}</span>
        </button>
        <div style={{ height: u(44) }} />
        <h2 className={styles.emptyInstruction}>{s.uploadEmptyInstruction}</h2>
        <div style={{ height: u(12) }} />
        <p className={styles.emptyText}>{s.uploadEmptyText}</p>
      </div>
    </div>
  );
}
