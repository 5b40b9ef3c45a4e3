// A task's result with the mark its watermark setting asks for, at the top-left corner.
import type { MaterialMediaType } from '../../../bean/common/material_media_type.ts';
import type { TaskWatermark } from '../../../bean/task/task_watermark.ts';
import { SingleImagePlayer } from '../../../media/single_image_player.tsx';
import { TaskVideoPlayer } from '../../../media/task_video_player.tsx';
import { PageLoadingIndicator } from '../../../ui_kit/list/view_state_views.tsx';
import { TaskWatermarkImage, watermarkAssetFor } from './task_watermark_view.tsx';
import styles from './media_widgets.module.css';

/**
 * Of the watermark setting just two flags are needed, so a caller can pass a full TaskWatermark or
 * a plain object holding those fields.
 */
export interface TaskPlayerProps {
  readonly mediaType: MaterialMediaType;
  readonly url: string;
  readonly watermark?: Pick<TaskWatermark, 'logo' | 'aiGeneratedOnly'>;
}

export function TaskPlayer({ mediaType, url, watermark }: TaskPlayerProps) {
  // The logo flag is tested first, so a setting with both flags on gives the logo; with neither
  // on, or with no setting, asset is undefined and no mark element is made.
  const asset = watermarkAssetFor(watermark);
  const mark = asset === undefined ? undefined : <TaskWatermarkImage asset={asset} />;
  // Any media type other than 'video' takes the image branch, which loads url as a network source.
  return (
    <div className={styles.centered}>
      {mediaType === 'video' ? (
        <TaskVideoPlayer dataSource={url} watermark={mark} watermarkAlignment="topLeft" />
      ) : (
        <SingleImagePlayer
          dataSource={url}
          sourceType="network"
          watermark={mark}
          watermarkAlignment="topLeft"
          loadingBuilder={() => <PageLoadingIndicator />}
        />
      )}
    </div>
  );
}
