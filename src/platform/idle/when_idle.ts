// Runs work once the page has nothing else to do (or after `timeoutMs` at the latest), so that
// preparing for later does not hold up what the user sees now.
export function whenIdle(work: () => void, timeoutMs = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 200);
}
