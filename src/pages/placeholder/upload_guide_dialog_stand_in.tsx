// Stands in for the upload guide until the upload screens bring theirs: a bottom dialog that
// closes on its button, a tap above it or a drag down.
import { showBottomDialog } from '../../ui_kit/dialog/show_dialog.ts';
import { BottomDialogTitle } from '../../ui_kit/dialog/bottom_dialog_title.tsx';
import { PlTextButton } from '../../ui_kit/button/pl_button.tsx';
import { S } from '../../localization/app_localization.ts';
import { TextButtonStyles } from '../../utils/text_button_styles.ts';
import { TextStyles } from '../../utils/text_styles.ts';
import { NOT_BUILT_TEXT } from './placeholder_page.tsx';

export function showUploadGuideDialogStandIn(): Promise<unknown> {
  return showBottomDialog(
    (dialog) => (
      <div style={{ padding: '0 16px 16px' }} data-testid="upload-guide-dialog">
        <BottomDialogTitle title={S.current.materialUploadGuide} />
        <p style={{ ...TextStyles.white14w400.withOpacity(0.64).css, textAlign: 'center', margin: '8px 0 24px' }}>{NOT_BUILT_TEXT}</p>
        <PlTextButton style={TextButtonStyles.solid} text={S.current.commGotIt} minWidth={Infinity} onPressed={() => dialog.close(true)} />
      </div>
    ),
    { tag: 'upload_guide' },
  );
}
