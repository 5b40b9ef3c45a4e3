// A template material on its details page: a video with its controls, or a photo or GIF.
import type { MaterialMediaType } from '../../../bean/common/material_media_type.ts';
import { MaterialVideoPlayer } from '../../../media/material_video_player.tsx';
import type { MediaSourceType } from '../../../media/media_source_type.ts';
import { SingleImagePlayer } from '../../../media/single_image_player.tsx';
import styles from './media_widgets.module.css';

export function MaterialPlayer({
  mediaType,
  sourceType,
  dataSource,
}: {
  mediaType: MaterialMediaType;
  sourceType: MediaSourceType;
  dataSource: string;
}) {
  if (mediaType === 'video')
    return <MaterialVideoPlayer dataSource={dataSource} type={sourceType} showControls centered borderRadius={16} />;
  return (
    <div className={styles.centered}>
      <SingleImagePlayer dataSource={dataSource} sourceType={sourceType} />
    </div>
  );
}
