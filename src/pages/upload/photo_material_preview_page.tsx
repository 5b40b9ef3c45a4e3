// The photo or GIF preview above the gallery page: the picture unchanged, "Cancel" / "Next".
import { useEffect, useState } from 'react';
import { AssetType } from '../../gallery/asset_type.ts';
import { S } from '../../localization/app_localization.ts';
import { PlTextButton } from '../../ui_kit/button/pl_button.tsx';
import { PlAppBar, PlBackButton } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { PlImage } from '../../ui_kit/image/pl_image.tsx';
import { TextButtonStyles } from '../../ui_kit/theme/text_button_styles.ts';
import type { PreviewPageProps } from './video_material_preview_page.tsx';
import styles from './upload_pages.module.css';

export function PhotoMaterialPreviewPage({
  asset,
  mediaType,
  onCancel,
  onNext,
}: PreviewPageProps & { mediaType: 'photo' | 'gif' }) {
  const s = S.current;
  const [file, setFile] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    // Only a picture has something to show.
    const file = asset.type === AssetType.image ? asset.originFile() : Promise.resolve(null);
    void file.then(
      (f) => live && setFile(f),
      () => live && setFile(null),
    );
    return () => {
      live = false;
    };
  }, [asset]);
  return (
    <div className={styles.previewPage} data-testid="photo-preview-page" data-media-type={mediaType}>
      <PlAppBar title={s.preview} leading={<PlBackButton onPressed={onCancel} />} />
      <div className={styles.photoBox}>{file && <PlImage file={file} fit="scale-down" alt={s.preview} />}</div>
      <div className={styles.photoBar}>
        <button type="button" className={styles.cancel} onClick={onCancel} data-testid="preview-cancel">
          {s.cancel}
        </button>
        <PlTextButton
          style={TextButtonStyles.solid}
          text={s.next}
          height={36}
          minWidth={66}
          testId="preview-next"
          onPressed={() => onNext({ kind: mediaType, asset })}
        />
      </div>
    </div>
  );
}
