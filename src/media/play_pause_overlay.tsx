// The play icon over a paused video; a tap anywhere toggles playback.
import { useVideoValue } from './use_video_value.ts';
import { MediaAssets } from './media_assets.ts';
import type { VideoPlayerController } from './video_player_controller.ts';
import styles from './players.module.css';

export function PlayPauseOverlay({ controller, onTap }: { controller: VideoPlayerController; onTap?: () => void }) {
  const value = useVideoValue(controller);
  // A video that is still loading or has stalled shows no icon, so the icon means playback is
  // waiting for a tap.
  const showIcon = value.isInitialized && !value.isBuffering && !value.isPlaying;
  const tap = async () => {
    // Reads the controller at the moment of the tap, not the rendered value, which may be older.
    if (controller.value.isPlaying) await controller.pause();
    else await controller.play();
    // Runs once play or pause has completed; if that call rejects, onTap is skipped.
    onTap?.();
  };
  return (
    <div className={styles.fill} data-testid="play-pause-overlay">
      {showIcon && (
        <div className={styles.paused}>
          <img src={MediaAssets.iconPlay} width={48} height={48} alt="" style={{ filter: 'brightness(0) invert(1)' }} />
        </div>
      )}
      <button
        type="button"
        className={styles.overlayTap}
        aria-label={value.isPlaying ? 'Pause' : 'Play'}
        onClick={() => void tap()}
      />
    </div>
  );
}
