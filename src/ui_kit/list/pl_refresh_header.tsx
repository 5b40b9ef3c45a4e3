// The refresh header: its animation while refreshing; after a failed refresh, the chip
// "Failed to refresh" from one second into the closing.
import { useEffect, useState, type ReactNode } from 'react';
import { KitS } from '../../localization/kit_messages.ts';
import { FailureChip } from './failure_chip.tsx';
import type { RefreshIndicator } from './refresh_indicator.ts';
import { IndicatorMode, IndicatorResult, type IndicatorState } from './refresh_indicator_state.ts';
import styles from './refresh_views.module.css';

const SHOW_RESULT_AFTER_MS = 1000;

/** The view keeps its two flags while it exists (they are not cleared between refreshes). */
export function PlRefreshHeaderView({ state, animation }: { state: IndicatorState; animation: ReactNode }) {
  const [refreshed, setRefreshed] = useState(false);
  const [showResult, setShowResult] = useState(false);
  const done = state.mode === IndicatorMode.done;
  if (done && !refreshed) setRefreshed(true);
  useEffect(() => {
    if (!refreshed || showResult) return;
    const t = setTimeout(() => setShowResult(true), SHOW_RESULT_AFTER_MS);
    return () => clearTimeout(t);
  }, [refreshed, showResult]);

  let content: ReactNode = null;
  if (
    state.mode === IndicatorMode.ready ||
    state.mode === IndicatorMode.processing ||
    state.mode === IndicatorMode.processed
  )
    content = animation;
  else if (done && showResult && state.result === IndicatorResult.fail)
    content = <FailureChip text={KitS.current.refreshFailed} />;
  return (
    <div className={styles.center} data-testid="refresh-header" data-mode={state.mode} data-result={state.result}>
      {content}
    </div>
  );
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
    build: (state) => <PlRefreshHeaderView state={state} animation={animation} />,
  };
}
