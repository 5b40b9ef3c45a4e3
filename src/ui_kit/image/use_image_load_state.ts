// The load state of a provider's picture through the in-memory image cache.
import { useMemo, useSyncExternalStore } from 'react';
import { imageCache, type ImageLoadState, type ImageMemoryCache } from '../../core/image/image_memory_cache.ts';
import type { ImageProvider } from '../../core/image/image_provider.ts';

const NOTHING: ImageLoadState = { kind: 'failed', error: undefined };
const noSubscribe = () => () => undefined;
const nothing = () => NOTHING;

/** Starts loading when the picture is not in memory; equal providers share one load. */
export function useImageLoadState(
  provider: ImageProvider | undefined,
  cache: ImageMemoryCache = imageCache,
): ImageLoadState {
  const id = provider?.cacheId;
  // Keyed by the provider's cache id: a new but equal provider object keeps the same entry.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const entry = useMemo(() => (provider ? cache.obtain(provider) : undefined), [id, cache]);
  return useSyncExternalStore(entry?.subscribe ?? noSubscribe, entry?.getState ?? nothing, entry?.getState ?? nothing);
}
