// A page that lays a collapsing header over its lists gives them room at the top and hears how far
// each list has scrolled.
import { createContext, useContext, useEffect } from 'react';
import { useRefreshScrollElement } from '../../../ui_kit/list/refresh_scroll_context.ts';
import { onScrollFrame } from '../../../ui_kit/list/scroll_frames.ts';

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
    // The first position in the frame too: read in the commit that mounts the list, it would lay
    // the whole new page out there, before the frame lays it out again.
    const first = requestAnimationFrame(() => onScroll(el.scrollTop));
    // Once a frame, from the geometry the list reads there anyway: reading it in every scroll
    // event lays the page out there.
    const off = onScrollFrame(el, ({ scrollTop }) => onScroll(scrollTop));
    return () => {
      cancelAnimationFrame(first);
      off();
    };
  }, [el, onScroll]);
  return topInset > 0 ? <div style={{ height: topInset }} aria-hidden="true" /> : null;
}
