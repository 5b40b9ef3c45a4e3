// Asks before the account is deleted; resolves true for "Delete account" once the dialog is closed.
import { S } from '../../localization/app_localization.ts';
import { showCustomDialog } from '../../ui_kit/dialog/show_dialog.ts';
import type { DialogHandle } from '../../ui_kit/dialog/dialog_presenter.ts';
import styles from './account_info_page.module.css';

/**
 * Reports the choice only through dialog.close: false from Cancel, true from the delete button.
 * Nothing is deleted here, so whoever opened the dialog has to act on the answer.
 */
export function DeleteAccountDialog({ dialog }: { dialog: DialogHandle }) {
  return (
    <div className={styles.dialog} data-testid="delete-account-dialog">
      <h2 className={styles.dialogTitle}>{S.current.deleteAccount}</h2>
      <div className={styles.divider} />
      <p className={styles.dialogMessage}>{S.current.accountDeleteMessage}</p>
      <div className={styles.divider} />
      <div className={styles.dialogButtons}>
        <button
          type="button"
          className={styles.dialogButton}
          style={{ color: 'rgba(255, 255, 255, 0.64)' }}
          onClick={() => dialog.close(false)}
        >
          {S.current.cancel}
        </button>
        <button
          type="button"
          className={styles.dialogButton}
          style={{ color: '#fc4041' }}
          onClick={() => dialog.close(true)}
          data-testid="delete-account-confirm"
        >
          {S.current.deleteAccount}
        </button>
      </div>
    </div>
  );
}

/** True when the user confirmed; the dialog is closed by then. */
export async function showDeleteAccountDialog(): Promise<boolean> {
  // The comparison with true folds every other outcome into false, so a dialog that ends without a
  // button's value counts as a refusal. Keep it strict: deletion must follow from nothing but the
  // confirm button's own true.
  return (
    (await showCustomDialog<boolean>((handle) => <DeleteAccountDialog dialog={handle} />, {
      tag: 'delete_account',
      label: S.current.deleteAccount,
    })) === true
  );
}
