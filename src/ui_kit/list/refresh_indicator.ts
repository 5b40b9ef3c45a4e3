// A header or footer indicator of the pull-to-refresh area: its settings and its view.
import type { ReactNode } from 'react';
import type { IndicatorState } from './refresh_indicator_state.ts';

export interface RefreshIndicator {
  /** How far it must be pulled before a release starts the refresh or load. */
  readonly triggerOffset: number;
  /** How long the result stays shown before the indicator closes. */
  readonly resultDurationMs: number;
  /** Footer: load on its own when the end of the list comes this close (infinite scrolling). */
  readonly infiniteOffset?: number;
  /** The extent it is held open at while processing. */
  readonly processingExtent: number;
  /** Pulled beyond its trigger it keeps following the pointer (not clamped). */
  readonly clamping: boolean;
  /** Keeps clear of the safe-area inset at its end of the area. */
  readonly safeArea: boolean;
  build(state: IndicatorState): ReactNode;
}
