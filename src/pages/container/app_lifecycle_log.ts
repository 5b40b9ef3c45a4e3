// Logs the application's lifecycle changes; the log is flushed when the app goes to the back.
import { Log } from '../../log/log.ts';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

export const CONTAINER_TAG = 'ContainerPage';

export function onAppLifecycleChange(state: AppLifecycleState, log: Pick<typeof Log, 'i' | 'flush'> = Log): void {
  log.i(CONTAINER_TAG, `app state: AppLifecycleState.${state}`);
  if (state === 'paused') void log.flush().catch(() => undefined);
}

/** Follows the page's visibility: hidden is paused, shown again is resumed. */
export function observeAppLifecycle(
  onChange: (state: AppLifecycleState) => void,
  doc: Document = document,
): () => void {
  const listener = () => onChange(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  doc.addEventListener('visibilitychange', listener);
  return () => doc.removeEventListener('visibilitychange', listener);
}
