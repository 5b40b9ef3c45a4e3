// The refresh header: pulled 30 px it refreshes, held open at 60 px while refreshing; its view is
// `refresh_indicator_views.tsx`.
import type { ReactNode } from 'react';
import type { RefreshIndicator } from './refresh_indicator.ts';
import type { IndicatorState } from './refresh_indicator_state.ts';
import { loadedRefreshViews } from './refresh_views_load.ts';

function HeaderView(props: { state: IndicatorState; animation: ReactNode }) {
  const views = loadedRefreshViews();
  return views ? <views.PlRefreshHeaderView {...props} /> : null;
}

export function PlRefreshHeader({
  animation,
  resultDurationMs = 2000,
}: {
  animation: ReactNode;
  resultDurationMs?: number;
}): RefreshIndicator {
  return {
    triggerOffset: 30,
    resultDurationMs,
    processingExtent: 60,
    clamping: false,
    safeArea: true,
    build: (state) => <HeaderView state={state} animation={animation} />,
  };
}
