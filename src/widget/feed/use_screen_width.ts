// The width of the view, followed on resize: feed cells are sized from it.
import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const read = () => window.innerWidth;

export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, read, read);
}
