// A page that lays a collapsing header over its lists gives them room at the top and hears how far
// each list has scrolled.
import { createContext, useContext, useEffect } from 'react';
import { useRefreshScrollElement } from '../../../ui_kit/list/refresh_scroll_context.ts';

export interface FeedScrollInsets {
  readonly topInset: number;
  readonly onScroll?: (scrollTop: number) => void;
}

export const FeedScrollContext = createContext<FeedScrollInsets>({ topInset: 0 });

/** Put first inside a list's scroll area: the room for the header and the scroll reports. */
export function FeedScrollSpacer() {
  const { topInset, onScroll } = useContext(FeedScrollContext);
  const el = useRefreshScrollElement();
  useEffect(() => {
    if (!el || !onScroll) return;
    const report = () => onScroll(el.scrollTop);
    report();
    el.addEventListener('scroll', report, { passive: true });
    return () => el.removeEventListener('scroll', report);
  }, [el, onScroll]);
  return topInset > 0 ? <div style={{ height: topInset }} aria-hidden="true" /> : null;
}
