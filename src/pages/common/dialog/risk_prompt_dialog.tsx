// The bottom dialog for the server's rate-limit replies: an animation, a title with a close
// button, the message, and the prompt with the waiting time as it was when shown.
import { BottomDialogTitle } from '../../../ui_kit/dialog/bottom_dialog_title.tsx';
import { showBottomDialog } from '../../../ui_kit/dialog/show_dialog.ts';
import { LottieAssetView } from '../../../ui_kit/widget/lottie_asset_view.tsx';
import { formatRiskWaitingTime } from './risk_prompt_rules.ts';
import styles from './risk_prompt_dialog.module.css';

export interface RiskPromptDialogProps {
  readonly title: string;
  /** A Lottie file under "assets/lottie/". */
  readonly animationFileName: string;
  readonly message: string;
  readonly prompt: string;
  /** Seconds to wait; absent shows only the prompt. */
  readonly waitingSeconds?: number;
}

export function RiskPromptDialog({ title, animationFileName, message, prompt, waitingSeconds }: RiskPromptDialogProps) {
  return (
    <div className={styles.dialog} data-testid="risk-prompt-dialog">
      <div className={styles.header}>
        <LottieAssetView path={`assets/lottie/${animationFileName}`} width={390} height={180} />
        <div className={styles.title}>
          <BottomDialogTitle title={title} height={56} />
        </div>
      </div>
      <div className={styles.message}>{message}</div>
      <div className={styles.prompt}>
        {prompt}
        {/* a space of about 4 px at this size */}
        {waitingSeconds !== undefined && (
          <>
            {' '}
            <span className={styles.time}>{`after ${formatRiskWaitingTime(waitingSeconds)}`}</span>
          </>
        )}
      </div>
    </div>
  );
}

/** Shows the prompt as a bottom dialog; resolves when it is closed. */
export function showRiskPromptDialog(props: RiskPromptDialogProps): Promise<unknown> {
  return showBottomDialog((_handle) => <RiskPromptDialog {...props} />, { label: props.title });
}
