// The photo or GIF preview above the gallery page: the picture unchanged, "Cancel" / "Next".
import { observer } from 'mobx-react-lite';
import { useEffect, useId } from 'react';
import { useProvider } from '../../core/provider/use_provider.ts';
import { S } from '../../localization/app_localization.ts';
import { PlTextButton } from '../../ui_kit/button/pl_button.tsx';
import { PlAppBar, PlBackButton } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { PlImage } from '../../ui_kit/image/pl_image.tsx';
import { TextButtonStyles } from '../../ui_kit/theme/text_button_styles.ts';
import type { PreviewPageProps } from './video_material_preview_page.tsx';
import { photoPreviewStoreProvider } from './photo_preview_store_provider.ts';
import styles from './upload_pages.module.css';

/**
 * The media type is the caller's decision and is not checked against the asset here; it goes
 * unchanged into the pick handed to onNext. The back button and "Cancel" share one callback, so
 * both leave the page in the same way.
 */
export const PhotoMaterialPreviewPage = observer(function PhotoMaterialPreviewPage({
  asset,
  mediaType,
  onCancel,
  onNext,
}: PreviewPageProps & { mediaType: 'photo' | 'gif' }) {
  const s = S.current;
  // The page id keys the store, and the asset matters only when the store is first built.
  const store = useProvider(photoPreviewStoreProvider({ page: useId(), asset }));
  // Loading changes observable state, so it belongs in an effect and not in the render. Running
  // the effect twice is harmless, as the store hands back the load already under way.
  useEffect(() => {
    void store.load();
  }, [store]);
  // Undefined while reading and null without a picture both leave the box empty. "Next" works in
  // either case, since it passes on the asset and not this file.
  const file = store.file;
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
});
