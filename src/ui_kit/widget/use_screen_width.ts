// The width of the view, followed on resize: feed cells and banners are sized from it. It is read
// once and again on each resize, not at every render (reading it may lay the page out).
import { useSyncExternalStore } from 'react';
import { appFrameWidth } from '../../utils/app_frame_width.ts';

let width: number | undefined;
const listeners = new Set<() => void>();

function onResize(): void {
  width = appFrameWidth();
  for (const l of [...listeners]) l();
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', onResize);
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) {
      window.removeEventListener('resize', onResize);
      // Unwatched, a later resize would go unseen.
      width = undefined;
    }
  };
}

const read = () => (width ??= appFrameWidth());

export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, read, read);
}
