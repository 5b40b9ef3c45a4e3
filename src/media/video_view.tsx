// Shows the controller's current frame: its <video> element placed in this box.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { VideoPlayerController } from './video_player_controller.ts';

export function VideoView({
  controller,
  style,
  className,
}: {
  controller: VideoPlayerController;
  style?: CSSProperties;
  className?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const v = controller.element;
    box.appendChild(v);
    return () => {
      // Appending the same element to another box moves it out of this one, so cleanup first
      // checks that the box still holds it; removeChild throws for a node that is no longer a
      // child.
      if (v.parentElement === box) box.removeChild(v);
    };
  }, [controller]);
  return (
    <div
      ref={ref}
      className={className}
      style={{ position: 'absolute', inset: 0, ...style }}
      data-testid="video-view"
    />
  );
}
