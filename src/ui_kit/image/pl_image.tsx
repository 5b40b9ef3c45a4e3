// Every remote picture of the application: a provider, a local file or a URL (cached on disk under
// the kit theme's CDN key, fetched with the media headers), with placeholders while loading and on error.
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { PLACEHOLDER_COLOR } from '../chrome/small_chrome.tsx';
import { usePelorinXTheme } from '../theme/pelorin_x_theme.tsx';
import { FileImageProvider } from '../../core/image/file_image_provider.ts';
import type { DecodedImage, ImageProvider } from '../../core/image/image_provider.ts';
import { useImageLoadState } from './use_image_load_state.ts';
import { useImageSource } from './use_image_source.ts';
import { useNetworkImageProvider } from './use_network_image_provider.ts';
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

/**
 * The loading or error placeholder, at most `width` × `height`: the given widget, else the theme's
 * placeholder colour on the box itself (one element, as many rows mount one while scrolling).
 */
function Placeholder({
  width,
  height,
  testId,
  widget,
}: {
  width?: number;
  height?: number;
  testId: string;
  widget: ReactNode;
}) {
  const color = usePelorinXTheme()?.placeholderColor ?? PLACEHOLDER_COLOR;
  return (
    <div
      className={styles.holder}
      style={{
        width: size(width),
        height: size(height),
        maxWidth: width,
        maxHeight: height,
        background: widget === undefined ? color : undefined,
      }}
      data-image-state="placeholder"
      data-testid={testId}
    >
      {widget}
    </div>
  );
}

export function PlImage(props: PlImageProps) {
  const { image, url, file, width, height } = props;
  const networkImage = useNetworkImageProvider();
  const provider = useMemo<ImageProvider | undefined>(() => {
    if (image) return image;
    if (file) return new FileImageProvider(file);
    if (!url) return undefined;
    return networkImage(url);
  }, [image, file, url, networkImage]);
  const state = useImageLoadState(provider);
  const source = useImageSource(state.kind === 'completed' ? state.image.src : undefined);

  if (!provider || state.kind === 'failed') {
    return <Placeholder width={width} height={height} testId="pl-image-error" widget={props.errorWidget} />;
  }
  if (state.kind === 'loading') {
    return <Placeholder width={width} height={height} testId="pl-image-loading" widget={props.loadingWidget} />;
  }
  const built = props.completedBuilder?.(state.image);
  if (built !== undefined && built !== null) return <>{built}</>;
  return (
    <img
      ref={source}
      className={`${styles.image} ${props.className ?? ''}`}
      alt={props.alt ?? ''}
      draggable={false}
      decoding="async"
      data-image-state="completed"
      style={{ width: size(width), height: size(height), objectFit: props.fit, ...props.style }}
    />
  );
}
