// The scroll element of the enclosing pull-to-refresh area, for virtualised lists inside it.
import { createContext, useContext } from 'react';

export const RefreshScrollContext = createContext<HTMLElement | null>(null);

export function useRefreshScrollElement(): HTMLElement | null {
  return useContext(RefreshScrollContext);
}
