// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { markFirstScreenShown, resetFirstScreenShownForTesting } from '../../../core/global/first_screen_shown.ts';
import { imageCache } from '../../../core/image/image_memory_cache.ts';
import { PlNetworkImageProvider } from '../../../core/image/pl_network_image_provider.ts';
import { usePictureLookAhead } from './use_picture_look_ahead.ts';

let root: Root | undefined;

const pictureOf = (i: number) => `https://cdn.invalid/look_ahead/${i}.jpg`;
/**
 * Reads the requests back from the image cache, in ascending order whatever order they were made
 * in. The cache is cleared around each test because a leftover entry would count as asked.
 */
const asked = () =>
  Array.from({ length: 10 }, (_, i) => i).filter(
    (i) => imageCache.peek(new PlNetworkImageProvider(pictureOf(i)).cacheId) !== undefined,
  );

/**
 * Asks from an effect, as a real cell does. `pictureOf` is defined outside the component, so its
 * identity holds and the hook remembers the rows already asked for when the index changes.
 */
function BuiltRow({ index }: { index: number }) {
  const lookAhead = usePictureLookAhead(10, pictureOf);
  useEffect(() => lookAhead(index), [lookAhead, index]);
  return null;
}

beforeEach(() => {
  resetFirstScreenShownForTesting();
  imageCache.clear();
  // Nothing answers: only which pictures were asked for counts.
  PlNetworkImageProvider.setDepsForTesting({ get: () => new Promise(() => undefined) });
});

afterEach(async () => {
  await act(async () => root?.unmount());
  PlNetworkImageProvider.setDepsForTesting();
  imageCache.clear();
  resetFirstScreenShownForTesting();
});

it("rows past the first screen load their pictures once the first screen is in, not beside the first screen's own", async () => {
  root = createRoot(document.body.appendChild(document.createElement('div')));
  await act(async () => root?.render(<BuiltRow index={0} />));
  // Real time passes here, so that a load started too early would show up in the cache.
  await new Promise((r) => setTimeout(r, 50));
  expect(asked()).toEqual([]);

  markFirstScreenShown();
  // Row 0 has no rows before it, so its look-ahead of 4 gives 1 to 4; its own picture is not among
  // them.
  await expect.poll(asked).toEqual([1, 2, 3, 4]);

  // Once the first screen is in, a row built while scrolling asks without waiting (one picture a task).
  await act(async () => root?.render(<BuiltRow index={6} />));
  // Row 6 reaches from 2 to 9, as 10 is past the end. Rows 2 to 4 were asked for before, which
  // leaves 5, 7, 8 and 9.
  await expect.poll(asked, { timeout: 200 }).toEqual([1, 2, 3, 4, 5, 7, 8, 9]);
});
