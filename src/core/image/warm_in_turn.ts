// Pictures loaded ahead of their rows start one per task. A row built, or a page of rows come, asks
// for several at once, and each costs its cache key's hash and a cache file lookup on the page's
// thread: started together, in the commit that drew the rows, they held that frame.
import { imageCache, type ImageMemoryCache } from './image_memory_cache.ts';
import type { ImageProvider } from './image_provider.ts';

export type NextTask = (fn: () => void) => void;

export interface WarmQueue {
  /** Starts `provider()`'s picture in a task of its own, after those asked for before; settles once it has loaded or failed. */
  warm(provider: () => ImageProvider): Promise<void>;
}

export function warmQueue(
  cache: ImageMemoryCache = imageCache,
  nextTask: NextTask = (fn) => void setTimeout(fn, 0),
): WarmQueue {
  const waiting: (() => void)[] = [];
  const runOne = () => {
    waiting.shift()?.();
    if (waiting.length > 0) nextTask(runOne);
  };
  return {
    warm(provider) {
      return new Promise<void>((resolve) => {
        waiting.push(() => {
          try {
            void cache.warm(provider()).then(resolve);
          } catch (e) {
            // One picture's fault leaves the others to start.
            resolve();
            reportError(e);
          }
        });
        if (waiting.length === 1) nextTask(runOne);
      });
    },
  };
}

/** The queue of the process-wide image cache. */
export const pictureWarmQueue = warmQueue();
