// The height the on-screen keyboard covers at the bottom of the layout viewport (0 without one).
// Outside production builds tests may raise and lower it with `window.__keyboardInset(px | null)`
// (null gives the viewport's own figure back), since a desktop browser has no on-screen keyboard.
import { useSyncExternalStore } from 'react';
import { debugOverridesAllowed } from '../../config/build_config.ts';

let forced: number | null = null;
const forcedListeners = new Set<() => void>();

/** Test builds: pretends a keyboard of `px` height (null: back to the real one). */
export function setTestKeyboardInset(px: number | null): void {
  forced = px === null ? null : Math.max(0, Math.round(px));
  for (const l of [...forcedListeners]) l();
}

if (typeof window !== 'undefined' && debugOverridesAllowed()) {
  (window as { __keyboardInset?: (px: number | null) => void }).__keyboardInset = setTestKeyboardInset;
}

function read(): number {
  if (forced !== null) return forced;
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

function subscribe(onChange: () => void): () => void {
  const vv = window.visualViewport;
  forcedListeners.add(onChange);
  vv?.addEventListener('resize', onChange);
  vv?.addEventListener('scroll', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    forcedListeners.delete(onChange);
    vv?.removeEventListener('resize', onChange);
    vv?.removeEventListener('scroll', onChange);
    window.removeEventListener('resize', onChange);
  };
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, read, () => 0);
}
