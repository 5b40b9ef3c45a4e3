// Where a mark sits over a picture or a video.
import type { CSSProperties } from 'react';

export type WatermarkAlignment = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export function watermarkPosition(a: WatermarkAlignment = 'topLeft'): CSSProperties {
  return {
    top: a.startsWith('top') ? 0 : undefined,
    bottom: a.startsWith('bottom') ? 0 : undefined,
    left: a.endsWith('Left') ? 0 : undefined,
    right: a.endsWith('Right') ? 0 : undefined,
  };
}
