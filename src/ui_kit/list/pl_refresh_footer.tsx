// The load-more footer: "Loading..." while loading, the chip "Load failed" after a failure and
// "Load end" once the list has ended. It loads on its own when the end comes within reach.
import type { ReactNode } from 'react';
import { KitS } from '../../localization/kit_messages.ts';
import { FailureChip } from './failure_chip.tsx';
import type { RefreshIndicator } from './refresh_indicator.ts';
import { IndicatorMode, IndicatorResult, type IndicatorState } from './refresh_indicator_state.ts';
import styles from './refresh_views.module.css';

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

export function PlRefreshFooter({ triggerDistance = 30 }: { triggerDistance?: number } = {}): RefreshIndicator {
  return {
    triggerOffset: triggerDistance,
    resultDurationMs: 0,
    infiniteOffset: triggerDistance,
    processingExtent: 48,
    clamping: false,
    safeArea: true,
    build: (state) => <PlRefreshFooterView state={state} />,
  };
}
