// A page loaded at the end of a feed is shown once the pictures of its first rows have come (for a
// while at most), in a task that starts right after a frame: its rows are then drawn once, as their
// pictures, and the reply's handling, the pictures' loads and the rows' render fall in different
// frames instead of one.
import { pictureWarmQueue, type WarmQueue } from '../../../core/image/warm_in_turn.ts';
import type { ImageProvider } from '../../../core/image/image_provider.ts';

/** Items of a new page whose pictures are waited for: the rows that come into view first. */
export const PAGE_PICTURES_FIRST = 4;
/** The longest a page waits for them: a slow network shows the rows with their placeholders. */
export const PAGE_PICTURES_WAIT_MS = 300;
/** How long the frame is waited for when none comes (a hidden page draws none). */
export const NO_FRAME_WAIT_MS = 100;

export interface PagePicturesDeps {
  readonly queue: WarmQueue;
  readonly after: (fn: () => void, ms: number) => void;
  readonly frame: ((fn: () => void) => void) | undefined;
}

const defaultDeps: PagePicturesDeps = {
  queue: pictureWarmQueue,
  after: (fn, ms) => void setTimeout(fn, ms),
  frame: typeof requestAnimationFrame === 'function' ? (fn) => void requestAnimationFrame(fn) : undefined,
};

/** Settles in a task right after the next frame (or after a wait when no frame comes). */
export function afterNextFrame(deps: Pick<PagePicturesDeps, 'after' | 'frame'> = defaultDeps): Promise<void> {
  return new Promise((resolve) => {
    deps.frame?.(() => deps.after(resolve, 0));
    deps.after(resolve, deps.frame ? NO_FRAME_WAIT_MS : 0);
  });
}

/**
 * Loads the pictures of `items`' first rows and settles once they have come or failed, or after
 * `PAGE_PICTURES_WAIT_MS`, in a task right after a frame.
 */
export async function pagePicturesFirst<T>(
  items: readonly T[],
  pictureOf: (item: T) => string | undefined,
  providerOf: (url: string) => ImageProvider,
  deps: PagePicturesDeps = defaultDeps,
): Promise<void> {
  const urls = items
    .slice(0, PAGE_PICTURES_FIRST)
    .map(pictureOf)
    .filter((u): u is string => !!u);
  if (urls.length > 0) {
    const loads = Promise.all(urls.map((url) => deps.queue.warm(() => providerOf(url))));
    await Promise.race([loads, new Promise<void>((r) => deps.after(r, PAGE_PICTURES_WAIT_MS))]);
  }
  await afterNextFrame(deps);
}
