// The status badge of a creation: "Creating" while processing, "Failed", nothing once done.
import { assetUrl } from '../../assets/asset_url.ts';
import type { TaskStatus } from '../../bean/task/task_status.ts';
import { S } from '../../localization/app_localization.ts';
import styles from './mine.module.css';

export function TaskStatusView({ status }: { status: TaskStatus }) {
  // A finished creation shows no badge at all, so returning null leaves no empty span in the
  // layout.
  if (status === 'succeed') return null;
  // Only 'processing' gets the yellow look; whatever other status gets past the check above falls
  // to the red failure look, including one added to TaskStatus later.
  const processing = status === 'processing';
  return (
    <span className={styles.status} data-testid="task-status" data-status={status}>
      <img
        src={assetUrl(processing ? 'assets/images/icon_processing.png' : 'assets/images/icon_upload_warning.png')}
        alt=""
        draggable={false}
      />
      <span style={{ color: processing ? '#ffce33' : '#fd3157' }}>
        {processing ? S.current.generateMarked : S.current.taskFailed}
      </span>
    </span>
  );
}
