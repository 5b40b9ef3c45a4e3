// The kit's plain alert: a title, a text and up to two buttons. An empty button text removes the
// button; an absent one shows "Cancel" or "Confirm". With `onConfirm` the confirm button runs it and
// leaves the dialog open (the action closes it through the handle when it wants to).
import type { CSSProperties } from 'react';
import type { DialogHandle } from '../dialog/dialog_presenter.ts';
import { showCustomDialog } from '../dialog/show_dialog.ts';
import { KitS } from '../../localization/kit_messages.ts';
import styles from './alert.module.css';

export interface PlAlertDialogProps {
  readonly title?: string;
  readonly content: string;
  readonly confirmText?: string;
  readonly cancelText?: string;
  readonly confirmTextStyle?: CSSProperties;
  readonly cancelTextStyle?: CSSProperties;
  readonly contentAlign?: 'left' | 'center';
  readonly onConfirm?: (dialog: DialogHandle) => void;
}

/** The red of a confirm that deletes: light enough for AA contrast on the dialog's grey. */
export const DESTRUCTIVE_CONFIRM_STYLE: CSSProperties = { color: '#ff6b6b' };

/** The label of a button, or undefined when the button is left out. */
export function alertButtonText(given: string | undefined, kitDefault: string): string | undefined {
  if (given === undefined) return kitDefault;
  return given === '' ? undefined : given;
}

export function PlAlertDialogView({
  dialog,
  title,
  content,
  confirmText,
  cancelText,
  confirmTextStyle,
  cancelTextStyle,
  contentAlign = 'left',
  onConfirm,
}: PlAlertDialogProps & { dialog: DialogHandle }) {
  const s = KitS.current;
  const cancel = alertButtonText(cancelText, s.cancel);
  const confirm = alertButtonText(confirmText, s.confirm);
  const showTitle = title !== undefined && title !== '';
  return (
    <div className={styles.alert} data-testid="pl-alert-dialog">
      {showTitle && (
        <>
          <h2 className={styles.title}>{title}</h2>
          <div className={styles.divider} data-testid="pl-alert-divider" />
        </>
      )}
      <p className={styles.content} style={{ textAlign: contentAlign }}>
        {content}
      </p>
      {(cancel !== undefined || confirm !== undefined) && (
        <div className={styles.buttons}>
          {cancel !== undefined && (
            <button
              type="button"
              className={styles.button}
              style={cancelTextStyle}
              onClick={() => dialog.close(false)}
              data-testid="pl-alert-cancel"
            >
              {cancel}
            </button>
          )}
          {confirm !== undefined && (
            <button
              type="button"
              className={styles.button}
              style={confirmTextStyle}
              onClick={() => (onConfirm ? onConfirm(dialog) : dialog.close(true))}
              data-testid="pl-alert-confirm"
            >
              {confirm}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

export class PlAlertDialog {
  constructor(readonly props: PlAlertDialogProps) {}

  /** True from confirm (without `onConfirm`), false from cancel, null when closed otherwise (back). */
  show(): Promise<boolean | null> {
    return showCustomDialog<boolean>((dialog) => <PlAlertDialogView dialog={dialog} {...this.props} />, {
      label: this.props.title || this.props.content,
    });
  }
}
