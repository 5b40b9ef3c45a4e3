// The kit's refresh indicator views load with the area's gestures (`pl_refresh_area.tsx`), which draws
// its indicators only once both have come.
import { sharedLoad } from '../../utils/shared_load.ts';

type ViewsModule = typeof import('./refresh_indicator_views.tsx');

let loaded: ViewsModule | undefined;

export const loadRefreshViews = sharedLoad(() => import('./refresh_indicator_views.tsx').then((m) => (loaded = m)));

/** The views once loaded; undefined before. */
export function loadedRefreshViews(): ViewsModule | undefined {
  return loaded;
}
