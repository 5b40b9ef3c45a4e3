// A result behind the veil until it may be shown; an illegal result shows the default cover.
import type { MaterialMediaType } from '../../../bean/common/material_media_type.ts';
import type { TaskWatermark } from '../../../bean/task/task_watermark.ts';
import { Assets } from '../../../assets/assets.gen.ts';
import { FocusDetector } from '../../../ui_kit/widget/focus_detector.tsx';
import { BlurGradientView } from './blur_gradient_view.tsx';
import { TaskPlayer } from './task_player.tsx';
import styles from './media_widgets.module.css';

export interface NSFWTaskPlayerProps {
  readonly isIllegal: boolean;
  readonly isDisplayMedia: boolean;
  readonly mediaType: MaterialMediaType;
  readonly url: string;
  readonly watermark?: Pick<TaskWatermark, 'logo' | 'aiGeneratedOnly'>;
  /** Whenever the veiled player becomes fully visible or the app returns while it is. */
  readonly onBlurShown?: () => void;
}

export function NSFWTaskPlayer({
  isIllegal,
  isDisplayMedia,
  mediaType,
  url,
  watermark,
  onBlurShown,
}: NSFWTaskPlayerProps) {
  const content = isIllegal ? (
    <div className={styles.centered} data-testid="task-default-cover">
      {Assets.icons.taskDefaultCover.svg()}
    </div>
  ) : (
    <TaskPlayer mediaType={mediaType} url={url} watermark={watermark} />
  );
  if (isDisplayMedia) return content;
  return (
    <FocusDetector onFocusGained={onBlurShown} style={{ width: '100%', height: '100%' }}>
      <BlurGradientView sigma={10} radius={10}>
        {content}
      </BlurGradientView>
    </FocusDetector>
  );
}
