// A page that reports its own screen name from its page-lifecycle events.
import { useContext, useEffect } from 'react';
import type { LifecycleEvent } from './page_lifecycle.ts';
import { RouteScopeContext } from './route_scope.ts';
import { StatisticsUtil } from '../support/statistics_util.ts';

/** What a page's lifecycle event reports: its name when it comes to view, null when it goes. */
export function screenNameForEvent(event: LifecycleEvent, screenName: string): string | null | undefined {
  if (event === 'push' || event === 'visible') return screenName;
  if (event === 'invisible' || event === 'pop') return null;
  return undefined;
}

export function useScreenView(screenName: string): void {
  // Outside a page of the navigator there is no lifecycle to follow.
  const lifecycle = useContext(RouteScopeContext)?.lifecycle;
  useEffect(() => {
    if (!lifecycle) return undefined;
    return lifecycle.subscribe((event) => {
      const name = screenNameForEvent(event, screenName);
      if (name !== undefined) StatisticsUtil.setCurrentScreenName(name).catch(() => undefined);
    });
  }, [lifecycle, screenName]);
}
