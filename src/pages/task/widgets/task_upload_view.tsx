// The upload box of the one-shot tools: a tap anywhere passes the sign-in gate, then runs the action.
import { assetUrl } from '../../../assets/asset_url.ts';
import { S } from '../../../localization/app_localization.ts';
import { PlImageTextButton } from '../../../ui_kit/button/pl_button.tsx';
import { TextButtonStyles } from '../../../ui_kit/theme/text_button_styles.ts';
import { useGuardAuth } from '../../account/auth/use_guard_auth.ts';
import { DashedRoundSquareBox } from './dashed_round_square_box.tsx';
import styles from './task_widgets.module.css';

export function TaskUploadView({ onTap, testId = 'task-upload-view' }: { onTap: () => unknown; testId?: string }) {
  const guard = useGuardAuth();
  const run = () => void guard(onTap);
  return (
    // The whole box is the target; the inner button only repeats its label for the eye.
    <div className={styles.uploadView} onClick={run} data-testid={testId}>
      <DashedRoundSquareBox>
        <img src={assetUrl('assets/icons/upload_big.svg')} alt="" width={82} height={82} />
        <p className={styles.uploadNotice}>{S.current.uploadImageNotice}</p>
        <div className={styles.uploadButtonClip}>
          <PlImageTextButton
            icon={<img src={assetUrl('assets/icons/upload_add.svg')} alt="" width={20} height={20} />}
            style={TextButtonStyles.solid}
            text={S.current.uploadImage}
            minWidth={185}
            height={56}
            onPressed={() => undefined}
          />
        </div>
      </DashedRoundSquareBox>
    </div>
  );
}
