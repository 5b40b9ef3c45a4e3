// The entry page's frame: a scrolling area with the host's top media and a pinned "Recently used"
// header over the host's recent uploads, and "Choose photo" at the bottom (behind the sign-in gate).
import type { ReactNode } from 'react';
import { S } from '../../../localization/app_localization.ts';
import { DESTRUCTIVE_CONFIRM_STYLE, PlAlertDialog } from '../../../ui_kit/alert/pl_alert_dialog.tsx';
import { PlTextButton } from '../../../ui_kit/button/pl_button.tsx';
import { TextButtonStyles } from '../../../ui_kit/theme/text_button_styles.ts';
import { useGuardAuth } from '../../account/auth/use_guard_auth.ts';
import styles from './edit_create_page.module.css';

export interface CreatePlayIntroduceHost {
  /** Wraps the body in the host's data loading (indicator, error view, then the body). */
  readonly loadPage: (body: () => ReactNode) => ReactNode;
  readonly buildTopMediaWidget: () => ReactNode;
  readonly buildRecentlyUsedContent: () => ReactNode;
  readonly onUploadTap: () => unknown;
  readonly testId?: string;
}

export function CreatePlayIntroduceUi({
  loadPage,
  buildTopMediaWidget,
  buildRecentlyUsedContent,
  onUploadTap,
  testId,
}: CreatePlayIntroduceHost) {
  const guard = useGuardAuth();
  return (
    <div className={styles.page} data-testid={testId}>
      {loadPage(() => (
        <>
          <div className={styles.scroll} data-testid="edit-create-scroll">
            <div style={{ height: 16 }} />
            {buildTopMediaWidget()}
            <div className={styles.tabHeader} role="tablist">
              <span role="tab" aria-selected="true" className={styles.tab}>
                {S.current.recentlyUsed}
              </span>
            </div>
            <div role="tabpanel" aria-label={S.current.recentlyUsed}>
              {buildRecentlyUsedContent()}
            </div>
          </div>
          <div className={styles.bottom}>
            <PlTextButton
              style={TextButtonStyles.solid}
              text={S.current.editUploadPhoto}
              height={56}
              minWidth={Infinity}
              testId="edit-choose-photo"
              onPressed={() => void guard(onUploadTap)}
            />
          </div>
        </>
      ))}
    </div>
  );
}

/** Asks before a recent upload is deleted; the action runs only on confirm. */
export async function showRecentlyUsedDeleteAlert(onConfirm: () => unknown): Promise<void> {
  const ok = await new PlAlertDialog({
    content: S.current.imageSegmentDeleteAlert,
    confirmText: S.current.delete,
    cancelText: S.current.cancel,
    confirmTextStyle: DESTRUCTIVE_CONFIRM_STYLE,
    cancelTextStyle: { color: 'rgba(255,255,255,0.64)' },
  }).show();
  if (ok === true) await onConfirm();
}
