// Start-up's background services (download pool, configuration fetch, domain ranking) wait until
// the first screen has asked for its data, so that its requests and its rendering go first.
let requested = false;
const waiting: (() => void)[] = [];

/** Called by the first screen once its first requests are out; later calls do nothing. */
export function markFirstScreenRequested(): void {
  if (requested) return;
  requested = true;
  for (const run of waiting.splice(0)) run();
}

/**
 * Runs `run` once the first screen has asked for its data, or after `timeoutMs` when no screen
 * says so (a first page that loads nothing), whichever comes first; once only.
 */
export function afterFirstScreenRequested(
  run: () => void,
  timeoutMs: number,
  setTimer: (f: () => void, ms: number) => unknown = setTimeout,
): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (requested) {
    once();
    return;
  }
  waiting.push(once);
  setTimer(once, timeoutMs);
}

/** Tests: back to a fresh launch. */
export function resetFirstScreenRequestsForTesting(): void {
  requested = false;
  waiting.length = 0;
}
