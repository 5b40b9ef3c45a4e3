// The volume switch above the progress bar, along the player's lower edge.
import { VideoProgressBar } from './video_progress_bar.tsx';
import { VideoVolumeSwitch } from './video_volume_switch.tsx';
import type { VideoPlayerController } from './video_player_controller.ts';
import styles from './players.module.css';

export function MaterialPlayerActionBar({ controller }: { controller: VideoPlayerController }) {
  return (
    <div className={styles.actionBar}>
      <div style={{ padding: 8 - 6 }}>
        <VideoVolumeSwitch controller={controller} />
      </div>
      <VideoProgressBar controller={controller} />
    </div>
  );
}
