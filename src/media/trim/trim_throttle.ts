// A throttled action: the first call starts a 100 ms timer whose end runs the action; calls while
// it runs are dropped. The action reads its inputs when it runs.

export interface TrimTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTrimTimers: TrimTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export const THROTTLE_MS = 100;

export interface Throttled {
  (): void;
  cancel(): void;
}

export function debounce(action: () => void, timers: TrimTimers = realTrimTimers, ms = THROTTLE_MS): Throttled {
  let pending: unknown;
  const run = (() => {
    if (pending !== undefined) return;
    pending = timers.setTimeout(() => {
      pending = undefined;
      action();
    }, ms);
  }) as Throttled;
  run.cancel = () => {
    if (pending !== undefined) timers.clearTimeout(pending);
    pending = undefined;
  };
  return run;
}
