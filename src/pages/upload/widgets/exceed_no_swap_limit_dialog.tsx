// Too many uploads are waiting for a face swap: the server's refusal, or the history's own limit.
import { S } from '../../../localization/app_localization.ts';
import { PlTextButton } from '../../../ui_kit/button/pl_button.tsx';
import { DialogCloseButton } from '../../../ui_kit/dialog/dialog_close_button.tsx';
import { useDialogHandle } from '../../../ui_kit/dialog/dialog_handle_context.ts';
import { showCustomDialog } from '../../../ui_kit/dialog/show_dialog.ts';
import { TextButtonStyles } from '../../../ui_kit/theme/text_button_styles.ts';
import styles from './upload_dialogs.module.css';

/**
 * The title is fixed, while the message arrives as finished text from the caller.
 */
function ExceedNoSwapLimitView({ message }: { message: string }) {
  // The handle may be missing, so the button closes through an optional call, which then does
  // nothing.
  const dialog = useDialogHandle();
  return (
    <div className={styles.exceed} data-testid="exceed-no-swap-limit-dialog">
      <div className={styles.exceedTitle}>
        {S.current.exceedNoSwapLimitTitle}
        <span className={styles.close}>
          <DialogCloseButton />
        </span>
      </div>
      <div className={styles.divider} />
      <p className={styles.message}>{message}</p>
      <div className={styles.buttonBox}>
        <PlTextButton
          style={TextButtonStyles.solid}
          text={S.current.okGot}
          height={48}
          minWidth={Infinity}
          onPressed={() => dialog?.close()}
          testId="exceed-ok"
        />
      </div>
    </div>
  );
}

/**
 * Keeps the message until show() is called; creating the object opens nothing.
 */
export class ExceedNoSwapLimitDialog {
  constructor(readonly message: string) {}

  /** Resolves when the dialog closes. */
  async show(): Promise<void> {
    // The dialog's result is dropped, so a caller that awaits show() learns that the dialog has
    // closed but not which button closed it. The label repeats the visible title, to name the
    // dialog.
    await showCustomDialog(() => <ExceedNoSwapLimitView message={this.message} />, {
      barrierColor: 'rgba(0, 0, 0, 0.64)',
      label: S.current.exceedNoSwapLimitTitle,
    });
  }
}
