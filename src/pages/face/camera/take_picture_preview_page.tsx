// The shot, to use or to take again.
import { S } from '../../../localization/app_localization.ts';
import { useRouter } from '../../../router/route_scope.ts';
import { PlAppBar } from '../../../ui_kit/chrome/pl_app_bar.tsx';
import { PlImage } from '../../../ui_kit/image/pl_image.tsx';
import styles from './camera_pages.module.css';

/**
 * Shows the shot at `file` and answers through the router: the retake button pops false, the use
 * button pops true, so the opener gets a plain boolean and must keep the path itself. `file` is
 * optional; without it the picture area stays empty while both buttons still work.
 */
export function TakePicturePreviewPage({ file }: { file?: string }) {
  const s = S.current;
  const router = useRouter();
  return (
    <div className={styles.page} data-testid="take-picture-preview-page">
      <PlAppBar />
      <div className={styles.previewArea}>
        {file && <PlImage file={file} fit="contain" className={styles.shot} alt="" />}
      </div>
      <div className={styles.previewButtons}>
        <button type="button" className={styles.textButton} onClick={() => router.pop(false)}>
          {s.cameraRetake}
        </button>
        <button type="button" className={`${styles.textButton} ${styles.usePhoto}`} onClick={() => router.pop(true)}>
          {s.cameraUsePhoto}
        </button>
      </div>
    </div>
  );
}
