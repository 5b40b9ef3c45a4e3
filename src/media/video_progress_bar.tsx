// A thin bar of the played part; a tap seeks, a drag pauses, seeks as it moves and plays on release.
import { useRef, type PointerEvent } from 'react';
import {
  defaultProgressBarSettings,
  playedFraction,
  seekPositionMs,
  type ProgressBarSettings,
} from './progress_bar_settings.ts';
import { useVideoValue } from './use_video_value.ts';
import type { VideoPlayerController } from './video_player_controller.ts';
import styles from './players.module.css';

export function VideoProgressBar({
  controller,
  settings = defaultProgressBarSettings,
}: {
  controller: VideoPlayerController;
  settings?: ProgressBarSettings;
}) {
  const value = useVideoValue(controller);
  const ref = useRef<HTMLDivElement>(null);
  // Undefined when no press is active. dragging stays false until the pointer has gone far enough,
  // which tells a tap from a drag.
  const drag = useRef<{ startX: number; dragging: boolean } | undefined>(undefined);

  const seekAt = (clientX: number) => {
    const box = ref.current?.getBoundingClientRect();
    // Reads the controller rather than the rendered value, which may be older than the current
    // state. The box is measured at each call, so a moved or resized bar still maps correctly.
    if (!box || !controller.value.isInitialized) return;
    void controller.seekTo(seekPositionMs(clientX - box.left, box.width, controller.value.durationMs));
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    try {
      // With capture the moves keep arriving when the finger slides off the thin bar.
      ref.current?.setPointerCapture(e.pointerId);
    } catch {
      // a pointer that is already gone cannot be captured
    }
    drag.current = { startX: e.clientX, dragging: false };
    // The press itself seeks, so a tap needs nothing more on release.
    seekAt(e.clientX);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    // Pressed at x 100, a move to 103 still counts as a tap and 104 starts a drag. The flag stays
    // set, so going back towards the start does not end it.
    if (!d.dragging && Math.abs(e.clientX - d.startX) > 3) {
      d.dragging = true;
      // Runs once per drag, at its start, so the video does not play on between the seeks.
      if (controller.value.isInitialized && controller.value.isPlaying) void controller.pause();
    }
    if (d.dragging) seekAt(e.clientX);
  };
  const onUp = () => {
    const d = drag.current;
    // Cleared first, so a second release or cancel does nothing. After a tap playback is left as
    // it was; after a drag it starts, even if the video was paused before.
    drag.current = undefined;
    if (d?.dragging) void controller.play();
  };

  // Before initialisation the fraction is 0.
  const p = value.isInitialized ? playedFraction(value.positionMs, value.durationMs) : 0;
  // Shared by the three layers, which lie on top of each other in the order they are written:
  // background, buffered, played. A buffered range from 3000 to 6000 ms of 12000 starts at 25% and
  // is 25% wide.
  const bar = {
    position: 'absolute' as const,
    bottom: 0,
    height: settings.barHeight,
    borderRadius: settings.barRadius,
  };
  return (
    <div
      ref={ref}
      className={styles.progress}
      role="slider"
      aria-label="Playback position"
      aria-valuemin={0}
      aria-valuemax={Math.round(value.durationMs / 1000)}
      aria-valuenow={Math.round(value.positionMs / 1000)}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onClick={(e) => e.stopPropagation()}
      data-testid="video-progress-bar"
    >
      <div style={{ ...bar, left: 0, right: 0, background: settings.backgroundColor }} />
      {value.isInitialized &&
        value.durationMs > 0 &&
        value.buffered.map((r) => (
          <div
            key={r.startMs}
            style={{
              ...bar,
              left: `${(r.startMs / value.durationMs) * 100}%`,
              width: `${((r.endMs - r.startMs) / value.durationMs) * 100}%`,
              background: settings.bufferedColor,
            }}
          />
        ))}
      {value.isInitialized && (
        <div
          data-testid="video-progress-played"
          style={{ ...bar, left: 0, width: `${p * 100}%`, background: settings.playedColor }}
        />
      )}
    </div>
  );
}
