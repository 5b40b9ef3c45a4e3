// The network picture of a URL as every widget of this container builds it: cached on disk under the
// kit theme's CDN key and fetched with the media headers. Widgets that warm a picture ahead of
// showing it build it here too, so both meet in one entry of the in-memory cache.
import { useCallback } from 'react';
import { mediaHttpHeadersProvider } from '../../core/net/media_http_headers_provider.ts';
import { useProvider } from '../../core/provider/use_provider.ts';
import { PlNetworkImageProvider } from '../../core/image/pl_network_image_provider.ts';
import { usePelorinXTheme } from '../theme/pelorin_x_theme.tsx';

export type NetworkImageProviderOf = (url: string) => PlNetworkImageProvider;

/** Stable while the theme's key function and the media headers stay the same. */
export function useNetworkImageProvider(): NetworkImageProviderOf {
  const cdnCacheKey = usePelorinXTheme()?.cdnCacheKey;
  const headers = useProvider(mediaHttpHeadersProvider);
  return useCallback(
    (url: string) => new PlNetworkImageProvider(url, cdnCacheKey?.(url) ?? undefined, { headers }),
    [cdnCacheKey, headers],
  );
}
