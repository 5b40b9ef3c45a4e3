// Mutes a voiced video and gives a muted one full volume.
import { MediaAssets } from './media_assets.ts';
import { PlayerActionButton } from './player_action_button.tsx';
import { useVideoValue } from './use_video_value.ts';
import type { VideoPlayerController } from './video_player_controller.ts';

export function nextVolume(volume: number): number {
  // Anything above 0 counts as voiced, so 0.3 gives 0 and the next tap gives 1: the level before
  // muting is not restored.
  return volume > 0 ? 0 : 1;
}

export function VideoVolumeSwitch({ controller }: { controller: VideoPlayerController }) {
  const { volume } = useVideoValue(controller);
  // Drives the icon and label of this render; the tap reads the controller's volume afresh.
  const voiced = volume > 0;
  return (
    <PlayerActionButton
      icon={voiced ? MediaAssets.iconVoiced : MediaAssets.iconMute}
      label={voiced ? 'Mute' : 'Unmute'}
      onTap={() => void controller.setVolume(nextVolume(controller.value.volume))}
    />
  );
}
