// A looping template video in a rounded frame sized to the video, with optional controls.
import type { ReactNode } from 'react';
import { FocusDetector } from '../ui_kit/widget/focus_detector.tsx';
import { fitAspect, useBoxSize } from './aspect_fit.ts';
import { MaterialPlayerActionBar } from './material_player_action_bar.tsx';
import type { MediaSourceType } from './media_source_type.ts';
import { PlayPauseOverlay } from './play_pause_overlay.tsx';
import { useSingleVideoPlayer } from './single_video_player.ts';
import { useVideoValue } from './use_video_value.ts';
import { VideoPlayerPending } from './video_player_states.tsx';
import type { VideoPlayerController } from './video_player_controller.ts';
import { VideoView } from './video_view.tsx';
import styles from './players.module.css';

export interface MaterialVideoPlayerProps {
  /** A URL (network), an asset path (asset) or a path of the files layer (file). */
  readonly dataSource: string;
  readonly type: MediaSourceType;
  readonly showControls?: boolean;
  /**
   * False pins the content to the start of the cross axis (flex-start) instead of leaving its
   * place to the stylesheet.
   */
  readonly centered?: boolean;
  readonly borderRadius?: number;
}

/** A frame at the video's aspect ratio that fits inside the space given. */
export function AspectFrame({
  controller,
  radius,
  children,
}: {
  controller: VideoPlayerController;
  radius: number;
  children: ReactNode;
}) {
  const { aspectRatio } = useVideoValue(controller);
  return (
    <AspectBox ratio={aspectRatio} radius={radius}>
      {children}
    </AspectBox>
  );
}

/**
 * The outer div takes the space and is measured; the inner frame is sized from that measurement.
 * The space starts at 0 × 0, so the frame has no size until the layout effect in useBoxSize has
 * measured, which happens before the browser paints. A 4:3 video in 360 × 640 gets 360 × 270.
 */
export function AspectBox({ ratio, radius, children }: { ratio: number; radius: number; children: ReactNode }) {
  const [ref, space] = useBoxSize<HTMLDivElement>();
  const fit = fitAspect(ratio, space.width, space.height);
  return (
    <div ref={ref} className={styles.centered}>
      <div
        className={styles.frame}
        style={{ width: fit.width, height: fit.height, borderRadius: radius }}
        data-testid="media-frame"
      >
        {children}
      </div>
    </div>
  );
}

export function MaterialVideoPlayer({
  dataSource,
  type,
  showControls = false,
  centered = false,
  borderRadius = 16,
}: MaterialVideoPlayerProps) {
  const player = useSingleVideoPlayer(dataSource, type);
  const { state } = player;
  // state.controller may be read only past this check, so the frame, controls and focus handling
  // below are not mounted while the video is pending; the pending view gets retry to start over.
  if (state.kind !== 'ready') return <VideoPlayerPending state={state} retry={player.retry} />;
  const c = state.controller;
  const framed = (
    <AspectFrame controller={c} radius={borderRadius}>
      <VideoView controller={c} />
      {showControls && (
        <>
          <PlayPauseOverlay controller={c} onTap={player.onOverlayTap} />
          <MaterialPlayerActionBar controller={c} />
        </>
      )}
    </AspectFrame>
  );
  // The player hook receives both the focus changes here and the overlay taps above; dropping
  // either callback would leave it unaware of that event.
  return (
    <FocusDetector
      onFocusGained={player.onFocusGained}
      onFocusLost={player.onFocusLost}
      className={styles.centered}
      style={centered ? undefined : { alignItems: 'flex-start' }}
    >
      {framed}
    </FocusDetector>
  );
}
