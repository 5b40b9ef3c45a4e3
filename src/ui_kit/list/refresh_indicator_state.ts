// The state of a pull-to-refresh indicator: a mode and the result of the last refresh or load.

export enum IndicatorMode {
  inactive = 'inactive',
  drag = 'drag',
  armed = 'armed',
  ready = 'ready',
  processing = 'processing',
  processed = 'processed',
  done = 'done',
}

export enum IndicatorResult {
  none = 'none',
  success = 'success',
  fail = 'fail',
  noMore = 'noMore',
}

export interface IndicatorState {
  readonly mode: IndicatorMode;
  readonly result: IndicatorResult;
  /** How far the indicator is pulled out (or held open), in px. */
  readonly offset: number;
  /** The safe-area inset at the indicator's end of the area. */
  readonly safeOffset: number;
}

export const INACTIVE: IndicatorState = {
  mode: IndicatorMode.inactive,
  result: IndicatorResult.none,
  offset: 0,
  safeOffset: 0,
};
