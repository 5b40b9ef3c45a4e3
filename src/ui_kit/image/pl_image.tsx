// Every remote picture of the application: a provider, a local file or a URL (cached on disk under
// the kit theme's CDN key, fetched with the media headers), with placeholders while loading and on error.
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { mediaHttpHeadersProvider } from '../../core/net/media_http_headers_provider.ts';
import { useProvider } from '../../core/provider/use_provider.ts';
import { ImagePlaceholder, PLACEHOLDER_COLOR } from '../chrome/small_chrome.tsx';
import { usePelorinXTheme } from '../theme/pelorin_x_theme.tsx';
import { FileImageProvider } from '../../core/image/file_image_provider.ts';
import type { DecodedImage, ImageProvider } from '../../core/image/image_provider.ts';
import { PlNetworkImageProvider } from '../../core/image/pl_network_image_provider.ts';
import { useImageLoadState } from './use_image_load_state.ts';
import styles from './pl_image.module.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface PlImageProps {
  /** Used unchanged when given. */
  readonly image?: ImageProvider;
  readonly url?: string;
  /** A file of the files layer. */
  readonly file?: string;
  readonly fit: ImageFit;
  /** Without a size the picture fills its parent along that axis. */
  readonly width?: number;
  readonly height?: number;
  readonly loadingWidget?: ReactNode;
  /** Shown when loading failed or when there is nothing to load. */
  readonly errorWidget?: ReactNode;
  /** What to show for the decoded picture; giving nothing shows the picture itself. */
  readonly completedBuilder?: (image: DecodedImage) => ReactNode | undefined;
  readonly alt?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

function size(v: number | undefined): number | string {
  return v === undefined ? '100%' : v;
}

/** The loading or error placeholder, at most `width` × `height`. */
function Limited({ width, height, children }: { width?: number; height?: number; children: ReactNode }) {
  return (
    <div
      className={styles.holder}
      style={{ width: size(width), height: size(height), maxWidth: width, maxHeight: height }}
      data-image-state="placeholder"
    >
      {children}
    </div>
  );
}

export function PlImage(props: PlImageProps) {
  const { image, url, file, width, height } = props;
  const theme = usePelorinXTheme();
  const cdnCacheKey = theme?.cdnCacheKey;
  const mediaHeaders = useProvider(mediaHttpHeadersProvider);
  const provider = useMemo<ImageProvider | undefined>(() => {
    if (image) return image;
    if (file) return new FileImageProvider(file);
    if (!url) return undefined;
    return new PlNetworkImageProvider(url, cdnCacheKey?.(url) ?? undefined, { headers: mediaHeaders });
  }, [image, file, url, cdnCacheKey, mediaHeaders]);
  const state = useImageLoadState(provider);
  const placeholder = <ImagePlaceholder color={theme?.placeholderColor ?? PLACEHOLDER_COLOR} />;

  if (!provider || state.kind === 'failed') {
    return (
      <Limited width={width} height={height}>
        <span data-testid="pl-image-error" style={{ display: 'contents' }}>
          {props.errorWidget ?? placeholder}
        </span>
      </Limited>
    );
  }
  if (state.kind === 'loading') {
    return (
      <Limited width={width} height={height}>
        <span data-testid="pl-image-loading" style={{ display: 'contents' }}>
          {props.loadingWidget ?? placeholder}
        </span>
      </Limited>
    );
  }
  const built = props.completedBuilder?.(state.image);
  if (built !== undefined && built !== null) return <>{built}</>;
  return (
    <img
      className={`${styles.image} ${props.className ?? ''}`}
      src={state.image.src}
      alt={props.alt ?? ''}
      draggable={false}
      decoding="async"
      data-image-state="completed"
      style={{ width: size(width), height: size(height), objectFit: props.fit, ...props.style }}
    />
  );
}
