// One load (no paging): the loading view, the error view (also for no value) with retry, or the data.
import { useEffect, useState, type ReactNode } from 'react';
import { PageLoadingIndicator, ViewStateErrorWidget } from './view_state_views.tsx';

/**
 * `none` covers both a missing value and a failure; only a failure carries an `error`.
 */
type Outcome<T> = { kind: 'waiting' } | { kind: 'data'; data: T } | { kind: 'none'; error?: unknown };

export function ProgressPageView<T>({
  future,
  builder,
  loadingWidget,
}: {
  /**
   * Must keep its identity between renders: a new function starts another load and brings back the
   * loading view.
   */
  future: () => Promise<T | null | undefined>;
  builder: (data: T) => ReactNode;
  loadingWidget?: ReactNode;
}) {
  const [attempt, setAttempt] = useState(0);
  // The outcome is stored with the attempt and function it came from. Attempt -1 matches no real
  // attempt, so the first render waits.
  const [outcome, setOutcome] = useState<{ attempt: number; future: unknown; value: Outcome<T> }>({
    attempt: -1,
    future: undefined,
    value: { kind: 'waiting' },
  });
  useEffect(() => {
    let live = true;
    future().then(
      (data) =>
        live &&
        setOutcome({
          attempt,
          future,
          value: data === null || data === undefined ? { kind: 'none' } : { kind: 'data', data },
        }),
      (error: unknown) => live && setOutcome({ attempt, future, value: { kind: 'none', error } }),
    );
    return () => {
      // A result that arrives after unmounting or after a newer run began is dropped.
      live = false;
    };
  }, [future, attempt]);

  // After a retry the stored attempt is 0 and the current one 1, so the old error gives way to
  // loading in that same render.
  const current =
    outcome.attempt === attempt && outcome.future === future ? outcome.value : ({ kind: 'waiting' } as const);
  if (current.kind === 'waiting') return <>{loadingWidget ?? <PageLoadingIndicator />}</>;
  if (current.kind === 'none')
    return <ViewStateErrorWidget error={current.error} onPressed={() => setAttempt((n) => n + 1)} />;
  return <>{builder(current.data)}</>;
}
