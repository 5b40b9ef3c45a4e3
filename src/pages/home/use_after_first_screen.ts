// True once the first screen has shown its data and the page was next idle: what the home feed shows
// beside its rows loads then, not while its first pictures are on their way. A row built after that
// (while scrolling) draws it at once, not a frame later or at the next idle moment.
import { useEffect, useState } from 'react';
import {
  afterFirstScreenShown,
  FIRST_SCREEN_WAIT_MS,
  firstScreenReleased,
} from '../../core/global/first_screen_shown.ts';

export function useAfterFirstScreen(): boolean {
  const [ready, setReady] = useState(firstScreenReleased);
  useEffect(() => {
    if (ready) return;
    let live = true;
    afterFirstScreenShown(() => {
      if (live) setReady(true);
    }, FIRST_SCREEN_WAIT_MS);
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
