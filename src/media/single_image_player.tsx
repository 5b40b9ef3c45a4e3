// A still or animated picture in a rounded frame at its own aspect ratio, with an optional mark.
import { useMemo, useState, type ReactNode } from 'react';
import { mediaHttpHeadersProvider } from '../core/net/media_http_headers_provider.ts';
import { useProvider } from '../core/provider/use_provider.ts';
import { PlImage } from '../ui_kit/image/pl_image.tsx';
import { PlNetworkImageProvider } from '../core/image/pl_network_image_provider.ts';
import type { DecodedImage } from '../core/image/image_provider.ts';
import { useImageLoadState } from '../ui_kit/image/use_image_load_state.ts';
import { ViewStateErrorWidget } from '../ui_kit/list/view_state_views.tsx';
import { WrapperBorderRadius } from '../ui_kit/chrome/rounded_clip.tsx';
import { usePelorinXTheme } from '../ui_kit/theme/pelorin_x_theme.tsx';
import { AspectBox } from './material_video_player.tsx';
import { mediaSourceTypeText, type MediaSourceType } from './media_source_type.ts';
import { watermarkPosition, type WatermarkAlignment } from './watermark_alignment.ts';
import styles from './players.module.css';

export interface SingleImagePlayerProps {
  /** A URL (network) or a path of the files layer (file). */
  readonly dataSource: string;
  /**
   * 'asset' makes the player throw, 'network' goes through NetworkImage, and any other value is
   * read by PlImage as a file.
   */
  readonly sourceType: MediaSourceType;
  readonly watermark?: ReactNode;
  readonly watermarkAlignment?: WatermarkAlignment;
  /**
   * Called on every render, even once the picture is there, so it should be cheap and free of side
   * effects. A null or undefined result falls back to the placeholder box.
   */
  readonly loadingBuilder?: () => ReactNode;
}

/**
 * Thrown while rendering, so it reaches the nearest React error boundary and not a catch around an
 * event handler.
 */
export class UnsupportedError extends Error {
  override readonly name = 'UnsupportedError';
}

/**
 * Both sources end here, the network one directly and the file one through completedBuilder, so
 * frame, fit and mark stay the same for either.
 */
function Completed({
  image,
  watermark,
  watermarkAlignment,
}: {
  image: DecodedImage;
  watermark?: ReactNode;
  watermarkAlignment?: WatermarkAlignment;
}) {
  // A 1600 × 900 picture gives a ratio of about 1.78. A height of 0 would divide to Infinity or
  // NaN, so such a picture gets a square frame.
  return (
    <AspectBox ratio={image.height > 0 ? image.width / image.height : 1} radius={16}>
      <img
        src={image.src}
        alt=""
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', imageRendering: 'auto' }}
        data-image-state="completed"
      />
      {watermark !== undefined && (
        <div className={styles.watermark} style={watermarkPosition(watermarkAlignment)} data-testid="watermark">
          {watermark}
        </div>
      )}
    </AspectBox>
  );
}

/**
 * A component of its own so that its hooks run only for network sources and its parent can discard
 * all of its state by changing the key.
 */
function NetworkImage({
  url,
  loading,
  watermark,
  watermarkAlignment,
  onRetry,
}: {
  url: string;
  loading: ReactNode;
  watermark?: ReactNode;
  watermarkAlignment?: WatermarkAlignment;
  onRetry: () => void;
}) {
  const cdnCacheKey = usePelorinXTheme()?.cdnCacheKey;
  const mediaHeaders = useProvider(mediaHttpHeadersProvider);
  // The provider keeps its identity across renders, so a parent redraw does not hand
  // useImageLoadState a new object. The dependencies are compared by identity: a new headers
  // object with equal contents still makes a new provider.
  const provider = useMemo(
    () => new PlNetworkImageProvider(url, cdnCacheKey?.(url) ?? undefined, { headers: mediaHeaders }),
    [url, cdnCacheKey, mediaHeaders],
  );
  const state = useImageLoadState(provider);
  if (state.kind === 'loading') return <>{loading}</>;
  if (state.kind === 'failed') {
    return (
      <div className={styles.errorBox}>
        <ViewStateErrorWidget error={state.error} onPressed={onRetry} />
      </div>
    );
  }
  return <Completed image={state.image} watermark={watermark} watermarkAlignment={watermarkAlignment} />;
}

export function SingleImagePlayer({
  dataSource,
  sourceType,
  watermark,
  watermarkAlignment,
  loadingBuilder,
}: SingleImagePlayerProps) {
  const theme = usePelorinXTheme();
  // Part of the key below: a retry turns "url#0" into "url#1", so React unmounts NetworkImage and
  // mounts a new one with a new provider.
  const [attempt, setAttempt] = useState(0);
  if (sourceType === 'asset') throw new UnsupportedError(`${mediaSourceTypeText(sourceType)}, ${dataSource}`);
  const loading = loadingBuilder?.() ?? (
    <WrapperBorderRadius
      radius={16}
      color={theme?.placeholderColor ?? 'transparent'}
      style={{ width: '100%', height: '100%' }}
    >
      <div data-testid="image-player-loading" style={{ width: '100%', height: '100%' }} />
    </WrapperBorderRadius>
  );
  // The loading view is passed as a ready element, so NetworkImage needs to know nothing of the
  // builder or the theme.
  if (sourceType === 'network') {
    return (
      <NetworkImage
        key={`${dataSource}#${attempt}`}
        url={dataSource}
        loading={loading}
        watermark={watermark}
        watermarkAlignment={watermarkAlignment}
        onRetry={() => setAttempt((n) => n + 1)}
      />
    );
  }
  // PlImage does its own loading here; the attempt counter plays no part in this branch.
  return (
    <PlImage
      file={dataSource}
      fit="contain"
      loadingWidget={loading}
      completedBuilder={(image) => (
        <Completed image={image} watermark={watermark} watermarkAlignment={watermarkAlignment} />
      )}
    />
  );
}
