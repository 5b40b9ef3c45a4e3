// The load-more footer: it loads on its own when the end comes within reach; its view is
// `refresh_indicator_views.tsx`.
import type { RefreshIndicator } from './refresh_indicator.ts';
import type { IndicatorState } from './refresh_indicator_state.ts';
import { loadedRefreshViews } from './refresh_views_load.ts';

function FooterView({ state }: { state: IndicatorState }) {
  const views = loadedRefreshViews();
  return views ? <views.PlRefreshFooterView state={state} /> : null;
}

export function PlRefreshFooter({ triggerDistance = 30 }: { triggerDistance?: number } = {}): RefreshIndicator {
  return {
    triggerOffset: triggerDistance,
    resultDurationMs: 0,
    infiniteOffset: triggerDistance,
    processingExtent: 48,
    clamping: false,
    safeArea: true,
    build: (state) => <FooterView state={state} />,
  };
}
