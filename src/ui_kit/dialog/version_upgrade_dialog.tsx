// The centred dialog that offers a newer build. It knows nothing of where the offer came from or
// what updating means: the caller passes the actions. The update button leaves it open; a forced
// offer has no close button and ignores the back key.
import type { ReactNode } from 'react';
import type { VersionUpgradeInfo } from '../../bean/app/version_upgrade_info.ts';
import { PlTextButton } from '../button/pl_button.tsx';
import type { TextButtonStyle } from '../button/text_button_style.ts';
import { DialogCloseButton } from './dialog_close_button.tsx';
import { showCustomDialog } from './show_dialog.ts';
import styles from './version_upgrade_dialog.module.css';

export interface VersionUpgradeDialogProps {
  readonly offer: VersionUpgradeInfo;
  readonly icon: ReactNode;
  readonly onUpdate: () => void;
  readonly onClose: () => void;
  readonly buttonStyle: TextButtonStyle;
}

export const NEW_VERSION_HEADLINE = 'New version found';
export const DEFAULT_UPDATE_LABEL = 'Update immediately';

export function VersionUpgradeDialog({ offer, icon, onUpdate, onClose, buttonStyle }: VersionUpgradeDialogProps) {
  const label =
    offer.buttonMessage !== undefined && offer.buttonMessage !== '' ? offer.buttonMessage : DEFAULT_UPDATE_LABEL;
  return (
    <div className={styles.dialog} data-testid="version-upgrade-dialog">
      <div className={styles.column}>
        <div className={styles.icon}>{icon}</div>
        <div className={styles.headline}>{NEW_VERSION_HEADLINE}</div>
        <div className={styles.title}>{offer.title ?? ''}</div>
        <div className={styles.message} data-testid="version-upgrade-message" tabIndex={0}>
          {offer.message ?? ''}
        </div>
        <div className={styles.button}>
          <PlTextButton
            text={label}
            style={buttonStyle}
            onPressed={onUpdate}
            minWidth={Infinity}
            height={48}
            testId="version-upgrade-update"
          />
        </div>
      </div>
      {offer.forced !== true && (
        <span className={styles.close}>
          <DialogCloseButton onTap={onClose} />
        </span>
      )}
    </div>
  );
}

/** Shows the dialog: its barrier never closes it, the back key only for a voluntary offer. */
export function showVersionUpgradeDialog(props: Omit<VersionUpgradeDialogProps, 'onClose'>): Promise<unknown> {
  return showCustomDialog((handle) => <VersionUpgradeDialog {...props} onClose={() => handle.close(null)} />, {
    tag: 'version_upgrade',
    label: NEW_VERSION_HEADLINE,
    backDismissible: props.offer.forced !== true,
  });
}
