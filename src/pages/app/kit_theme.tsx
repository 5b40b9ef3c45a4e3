// The kit theme the root installs at each of its builds.
import { cdnUrlCacheKey } from '../../core/file/cdn_url_cache_key.ts';
import { userErrorText } from '../../core/net/user_error_text.ts';
import { CircularProgress } from '../../ui_kit/chrome/circular_progress.tsx';
import { insetsAll, roundedAll, type PelorinXThemeData } from '../../ui_kit/theme/pelorin_x_theme_data.ts';
import { LatePart } from '../../ui_kit/widget/late_part.tsx';
import { lazy } from 'react';

export const ACCENT = '#08f7b8';

const LOADING_BOX = { width: 60, height: 60, display: 'inline-block' } as const;

// The loading animation loads when a loading overlay first shows.
const LoadingAnimation = lazy(() => import('./loading_animation.tsx'));

export function buildKitTheme(): PelorinXThemeData {
  return {
    toastTheme: { backgroundColor: 'rgba(43, 43, 47, 0.88)', textColor: '#ffffff', alignment: 'center' },
    // The table's text, or the generic failure text for a reply the server got wrong.
    exceptionMessage: (error) => userErrorText(error),
    loadingBuilder: () => (
      <LatePart fallback={<span style={LOADING_BOX} />}>
        <LoadingAnimation />
      </LatePart>
    ),
    progressBuilder: () => <CircularProgress color={ACCENT} strokeWidth={4} />,
    cdnCacheKey: (url) => cdnUrlCacheKey(url) ?? undefined,
    placeholderColor: '#1f1f21',
    dialogTheme: {
      closeButtonPadding: { left: 0, top: 6, right: 6, bottom: 0 },
      contentPadding: insetsAll(24),
      shape: roundedAll(16),
      bottomShape: { topLeft: 16, topRight: 16, bottomRight: 0, bottomLeft: 0 },
      barrierColor: 'rgba(0, 0, 0, 0.64)',
    },
    buttonTheme: { height: 60 },
  };
}
