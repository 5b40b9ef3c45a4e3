// The one-time prompt before the first face photo: what a good photo looks like, and what not.
import { assetUrl } from '../../assets/asset_url.ts';
import { S } from '../../localization/app_localization.ts';
import { PlTextButton } from '../../ui_kit/button/pl_button.tsx';
import { showCustomDialog } from '../../ui_kit/dialog/show_dialog.ts';
import type { DialogHandle } from '../../ui_kit/dialog/dialog_presenter.ts';
import { TextButtonStyles } from '../../ui_kit/theme/text_button_styles.ts';
import styles from './face_pages.module.css';

/**
 * The content only, without any way to open itself. The dialog's handle comes in from outside, and
 * the button closes the dialog through it without passing a value.
 */
export function ChooseFacePrompt({ handle }: { handle: DialogHandle }) {
  const s = S.current;
  return (
    <div className={styles.prompt}>
      <p className={styles.promptText}>{s.choosePhotoPromptTopText}</p>
      <img className={styles.promptCorrect} src={assetUrl('assets/images/photo_correct_example.png')} alt="" />
      <p className={styles.promptText}>{s.choosePhotoNotThese}</p>
      <div className={styles.promptErrors}>
        {[1, 2, 3].map((i) => (
          <img key={i} src={assetUrl(`assets/images/photo_error_example_${i}.png`)} alt="" />
        ))}
      </div>
      <PlTextButton
        style={TextButtonStyles.solid}
        text={s.commGotIt}
        minWidth={Infinity}
        height={48}
        onPressed={() => handle.close()}
      />
    </div>
  );
}

/**
 * Opens the prompt and waits for the dialog call to finish, so a caller can await it before going
 * on to the photo. It answers nothing, and nothing here records that the prompt was shown: showing
 * it only once is up to the caller. The dialog's label reuses the prompt's first paragraph.
 */
export async function showChooseFacePrompt(): Promise<void> {
  await showCustomDialog<null>((handle) => <ChooseFacePrompt handle={handle} />, {
    label: S.current.choosePhotoPromptTopText,
  });
}
