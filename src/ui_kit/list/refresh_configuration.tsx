// The default indicators of every pull-to-refresh area below it (the container page installs the
// application's); without one the kit's own header and footer are used.
import { createContext, useContext, type ReactNode } from 'react';
import { CircularProgress } from '../chrome/circular_progress.tsx';
import { PlRefreshFooter } from './pl_refresh_footer.tsx';
import { PlRefreshHeader } from './pl_refresh_header.tsx';
import type { RefreshIndicator } from './refresh_indicator.ts';

export interface RefreshDefaults {
  readonly header: () => RefreshIndicator;
  readonly footer: () => RefreshIndicator;
}

const kitDefaults: RefreshDefaults = {
  header: () => PlRefreshHeader({ animation: <CircularProgress size={28} strokeWidth={3} /> }),
  footer: () => PlRefreshFooter(),
};

const RefreshDefaultsContext = createContext<RefreshDefaults>(kitDefaults);

export function RefreshConfiguration({ header, footer, children }: { header?: () => RefreshIndicator; footer?: () => RefreshIndicator; children: ReactNode }) {
  const outer = useContext(RefreshDefaultsContext);
  return <RefreshDefaultsContext.Provider value={{ header: header ?? outer.header, footer: footer ?? outer.footer }}>{children}</RefreshDefaultsContext.Provider>;
}

export function useRefreshDefaults(): RefreshDefaults {
  return useContext(RefreshDefaultsContext);
}
