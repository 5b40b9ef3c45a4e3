// How kit widgets close "the current route" (back buttons, close buttons) without knowing the
// application's router: the root provides it.
import { createContext, useContext } from 'react';

export interface KitNavigator {
  /** Pops the top page if there is one below it; false otherwise. */
  maybePop(): boolean;
}

export const KitNavigatorContext = createContext<KitNavigator>({ maybePop: () => false });

export function useKitNavigator(): KitNavigator {
  return useContext(KitNavigatorContext);
}
