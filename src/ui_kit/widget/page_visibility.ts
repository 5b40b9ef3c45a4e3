// Whether the page a widget sits on is in view (not beneath another page, its tab selected). The
// navigator provides it for every page; outside one a widget counts its page as visible.
import { createContext } from 'react';

export interface PageVisibility {
  readonly isVisible: boolean;
  /** Told of the page's lifecycle events ("visible", "invisible", "pop" among them); returns the unsubscribe. */
  subscribe(listener: (event: string) => void): () => void;
}

export const PageVisibilityContext = createContext<PageVisibility | undefined>(undefined);
