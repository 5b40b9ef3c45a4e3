// The kit's refresh indicators as drawn: the header's animation while refreshing and, after a failed
// refresh, the chip "Failed to refresh" from one second into the closing; the footer's "Loading..."
// while loading, the chip "Load failed" after a failure and "Load end" once the list has ended.
// Loaded with the area's gestures: until then nothing is pulled and the indicators draw nothing.
import { useEffect, useState, type ReactNode } from 'react';
import { KitS } from '../../localization/kit_messages.ts';
import { FailureChip } from './failure_chip.tsx';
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

export function PlRefreshFooterView({ state }: { state: IndicatorState }) {
  const s = KitS.current;
  let content: ReactNode = null;
  if (state.result === IndicatorResult.noMore) content = <span className={styles.footerText}>{s.loadEnd}</span>;
  else if (state.mode === IndicatorMode.processed || state.mode === IndicatorMode.done) {
    if (state.result === IndicatorResult.fail) content = <FailureChip text={s.loadFailed} />;
  } else if (state.mode === IndicatorMode.processing || state.mode === IndicatorMode.ready) {
    content = <span className={styles.footerText}>{s.loading}</span>;
  }
  return (
    <div className={styles.center} data-testid="refresh-footer" data-mode={state.mode} data-result={state.result}>
      {content}
    </div>
  );
}
