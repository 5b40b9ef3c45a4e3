// React sets a new <img>'s src before and again after inserting it, and each set starts the
// browser's image load over. Given through this ref instead of the `src` prop, it is set once.
import { useCallback } from 'react';

/** The ref of an <img> drawn from `src` (no `src` prop beside it). */
export function useImageSource(src: string | undefined): (el: HTMLImageElement | null) => void {
  return useCallback(
    (el: HTMLImageElement | null) => {
      if (el && src !== undefined && el.getAttribute('src') !== src) el.src = src;
    },
    [src],
  );
}
