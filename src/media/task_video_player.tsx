// A task's result video: the mark inset 8 px above the video, then the play/pause overlay and the
// action bar, in a rounded frame sized to the video.
import type { ReactNode } from 'react';
import { FocusDetector } from '../ui_kit/widget/focus_detector.tsx';
import { AspectFrame } from './material_video_player.tsx';
import { MaterialPlayerActionBar } from './material_player_action_bar.tsx';
import { PlayPauseOverlay } from './play_pause_overlay.tsx';
import { useSingleVideoPlayer } from './single_video_player.ts';
import { VideoPlayerPending } from './video_player_states.tsx';
import { VideoView } from './video_view.tsx';
import { watermarkPosition, type WatermarkAlignment } from './watermark_alignment.ts';
import styles from './players.module.css';

export interface TaskVideoPlayerProps {
  readonly dataSource: string;
  /**
   * Only undefined leaves the mark out; null passes the check below and renders an empty wrapper.
   */
  readonly watermark?: ReactNode;
  readonly watermarkAlignment?: WatermarkAlignment;
  readonly borderRadius?: number;
}

export function TaskVideoPlayer({
  dataSource,
  watermark,
  watermarkAlignment,
  borderRadius = 16,
}: TaskVideoPlayerProps) {
  // The hook makes, replaces and disposes the controller; this component only draws its state. The
  // type is fixed to 'network', so dataSource is used as a URL.
  const player = useSingleVideoPlayer(dataSource, 'network');
  const { state } = player;
  // Must stay below the hook call, since hooks have to run on every render. Past this line the
  // state is known to be 'ready' and to carry a controller.
  if (state.kind !== 'ready') return <VideoPlayerPending state={state} retry={player.retry} />;
  const c = state.controller;
  // The focus callbacks and the overlay tap work on the same flag in the hook: a tap that leaves
  // the video paused is remembered, so regaining focus does not start it again.
  return (
    <FocusDetector onFocusGained={player.onFocusGained} onFocusLost={player.onFocusLost} className={styles.centered}>
      <AspectFrame controller={c} radius={borderRadius}>
        <VideoView controller={c} />
        {watermark !== undefined && (
          <div className={styles.watermark} style={watermarkPosition(watermarkAlignment)} data-testid="watermark">
            {watermark}
          </div>
        )}
        <PlayPauseOverlay controller={c} onTap={player.onOverlayTap} />
        <MaterialPlayerActionBar controller={c} />
      </AspectFrame>
    </FocusDetector>
  );
}
