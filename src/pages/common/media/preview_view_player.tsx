// The upload page's video preview over a controller the page owns: pauses when it loses focus and
// stays paused until the user plays it again.
import { FocusDetector } from '../../../ui_kit/widget/focus_detector.tsx';
import { PageLoadingIndicator } from '../../../ui_kit/list/view_state_views.tsx';
import { AspectBox } from '../../../media/material_video_player.tsx';
import { PlayPauseOverlay } from '../../../media/play_pause_overlay.tsx';
import { useVideoValue } from '../../../media/use_video_value.ts';
import type { VideoPlayerController } from '../../../media/video_player_controller.ts';
import { VideoView } from '../../../media/video_view.tsx';

import styles from './media_widgets.module.css';

/** The preview's own text (the catalogue has no key for it). */
export const PARSE_VIDEO_FAILED = 'Parse video failed!';

export function PreviewViewPlayer({ controller }: { controller: VideoPlayerController }) {
  const value = useVideoValue(controller);
  let body;
  if (value.isInitialized) {
    body = (
      <AspectBox ratio={value.aspectRatio} radius={14}>
        <VideoView controller={controller} />
        <PlayPauseOverlay controller={controller} />
      </AspectBox>
    );
  } else if (value.errorDescription !== undefined) {
    body = (
      <div className={styles.centered}>
        <p className={styles.previewError}>{PARSE_VIDEO_FAILED}</p>
      </div>
    );
  } else {
    body = <PageLoadingIndicator />;
  }
  return (
    <FocusDetector
      style={{ width: '100%', height: '100%' }}
      onFocusLost={() => {
        if (controller.value.isPlaying) void controller.pause();
      }}
    >
      <div className={styles.preview}>{body}</div>
    </FocusDetector>
  );
}
