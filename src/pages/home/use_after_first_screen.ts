// True once the first screen has shown its data and the page was next idle: what the home feed shows
// beside its rows loads then, not while its first pictures are on their way.
import { useEffect, useState } from 'react';
import { afterFirstScreenShown } from '../../core/global/first_screen_shown.ts';

/** A first page that never shows its data holds these no longer than this. */
export const SIDE_CONTENT_WAIT_MS = 3000;

export function useAfterFirstScreen(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    afterFirstScreenShown(() => {
      if (live) setReady(true);
    }, SIDE_CONTENT_WAIT_MS);
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
