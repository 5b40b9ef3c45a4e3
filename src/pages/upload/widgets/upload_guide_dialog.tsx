// What makes a good upload: good and bad examples and the usage note, as a bottom sheet whose
// upper part scrolls while "Got it" stays at the bottom.
import { assetUrl } from '../../../assets/asset_url.ts';
import { S } from '../../../localization/app_localization.ts';
import { PlTextButton } from '../../../ui_kit/button/pl_button.tsx';
import { DialogCloseButton } from '../../../ui_kit/dialog/dialog_close_button.tsx';
import { useDialogHandle } from '../../../ui_kit/dialog/dialog_handle_context.ts';
import { showBottomDialog } from '../../../ui_kit/dialog/show_dialog.ts';
import { TextButtonStyles } from '../../../ui_kit/theme/text_button_styles.ts';
import styles from './upload_dialogs.module.css';

/**
 * Takes a bare file name, so every picture of the guide has to lie directly in assets/images.
 */
const img = (name: string) => assetUrl(`assets/images/${name}`);

/**
 * The scrolling part and the button box are siblings, which is what keeps the button in view;
 * anything moved into the first one scrolls away with the examples.
 */
export function UploadGuideDialog() {
  // May be missing, in which case pressing the button does nothing.
  const dialog = useDialogHandle();
  // Read on each render and not once for the module, so the texts follow the current localization.
  const s = S.current;
  // The bad examples are built from the numbers 1 to 3, so 2 gives
  // upload_guide_error_example_2.png; a further example needs both its number in that list and a
  // file of that name. The pictures have empty alt texts, so the captions and headings must carry
  // the meaning on their own.
  return (
    <div className={styles.guide} data-testid="upload-guide-dialog">
      <div className={styles.guideScroll}>
        <div className={styles.guideClose}>
          <DialogCloseButton />
        </div>
        <h2 className={styles.ask}>{s.uploadGuideAsk}</h2>
        <section className={`${styles.box} ${styles.good}`}>
          <div className={styles.boxHead}>
            <img src={img('icon_success.png')} alt="" />
            {s.goodUpload}
          </div>
          <img className={styles.goodPicture} src={img('icon_upload_good.png')} alt="" />
          <p className={styles.caption}>{s.goodUploadTip}</p>
        </section>
        <section className={`${styles.box} ${styles.bad}`}>
          <div className={styles.boxHead}>
            <img src={img('icon_upload_error.png')} alt="" />
            {s.badUploadTip}
          </div>
          <div className={styles.badPictures}>
            {[1, 2, 3].map((n) => (
              <img key={n} src={img(`upload_guide_error_example_${n}.png`)} alt="" />
            ))}
          </div>
          <p className={styles.caption}>{s.noSideFace}</p>
        </section>
        <section className={`${styles.box} ${styles.note}`}>
          <div className={styles.boxHead}>
            <img src={img('icon_warning.png')} alt="" />
            {s.uploadGuideNote}
          </div>
          <p className={styles.noteText}>{s.uploadGuideWarning}</p>
          <p className={styles.noteText}>{s.swapFacePolicy}</p>
        </section>
      </div>
      <div className={styles.guideBottom}>
        <PlTextButton
          style={TextButtonStyles.solid}
          text={s.commGotIt}
          height={48}
          minWidth={Infinity}
          onPressed={() => dialog?.close(true)}
          testId="upload-guide-got-it"
        />
      </div>
    </div>
  );
}

/**
 * The button closes the sheet with true, while the result is typed unknown, so a caller that wants
 * to use it has to check it first.
 */
export function showUploadGuideDialog(): Promise<unknown> {
  // The sheet may grow to the full height; on a low screen the upper part scrolls instead of
  // pushing the button out.
  return showBottomDialog(() => <UploadGuideDialog />, {
    tag: 'upload_guide',
    maxHeight: '100%',
    label: S.current.uploadGuideAsk,
  });
}
