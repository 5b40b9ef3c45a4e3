// Pictures of the rows just past the ones the list has built start loading when a row is built, so
// that a row usually arrives with its picture ready and is drawn once, as the picture, instead of
// as a placeholder and again when the picture comes.
import { useCallback, useRef } from 'react';
import {
  afterFirstScreenShown,
  FIRST_SCREEN_WAIT_MS,
  firstScreenReleased,
} from '../../../core/global/first_screen_shown.ts';
import { pictureWarmQueue } from '../../../core/image/warm_in_turn.ts';
import { useNetworkImageProvider } from '../../../ui_kit/image/use_network_image_provider.ts';

/** Rows (cells) on each side of a built one whose pictures load ahead. */
export const LOOK_AHEAD_ROWS = 4;

/** The indices within `count` up to `ahead` before and after `index`, nearest first. */
export function lookAheadIndices(index: number, count: number, ahead: number): number[] {
  const out: number[] = [];
  for (let d = 1; d <= ahead; d++) {
    if (index + d < count) out.push(index + d);
    if (index - d >= 0) out.push(index - d);
  }
  return out;
}

/** A function for a built row: warms the pictures of the rows around it (`pictureOf` gives none for a row without). */
export function usePictureLookAhead(
  count: number,
  pictureOf: (index: number) => string | undefined,
  ahead = LOOK_AHEAD_ROWS,
): (index: number) => void {
  const networkImage = useNetworkImageProvider();
  // Rows already asked for (while the rows and their pictures stay the same): a built row costs a
  // look at one or two new rows, not at every neighbour again.
  const asked = useRef<{ pictureOf?: unknown; networkImage?: unknown; rows: Set<number> }>({ rows: new Set() });
  return useCallback(
    (index: number) => {
      if (asked.current.pictureOf !== pictureOf || asked.current.networkImage !== networkImage)
        asked.current = { pictureOf, networkImage, rows: new Set() };
      const { rows } = asked.current;
      for (const i of lookAheadIndices(index, count, ahead)) {
        if (rows.has(i)) continue;
        rows.add(i);
        const url = pictureOf(i);
        if (!url) continue;
        // Started one per task, not in the commit that built the row.
        const warm = () => void pictureWarmQueue.warm(() => networkImage(url));
        // The first screen's own pictures come first: rows past it are read and decoded after.
        if (firstScreenReleased()) warm();
        else afterFirstScreenShown(warm, FIRST_SCREEN_WAIT_MS);
      }
    },
    [count, pictureOf, ahead, networkImage],
  );
}
