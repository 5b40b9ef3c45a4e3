// The default indicators of the pull-to-refresh areas: those of an enclosing RefreshConfiguration,
// else the kit's own header and footer.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { CircularProgress } from '../chrome/circular_progress.tsx';
import { PlRefreshFooter } from './pl_refresh_footer.tsx';
import { PlRefreshHeader } from './pl_refresh_header.tsx';
import type { RefreshIndicator } from './refresh_indicator.ts';

export interface RefreshDefaults {
  /**
   * A factory, not an indicator, so a caller can make one of its own with each call.
   */
  readonly header: () => RefreshIndicator;
  readonly footer: () => RefreshIndicator;
}

const kitDefaults: RefreshDefaults = {
  header: () => PlRefreshHeader({ animation: <CircularProgress size={28} strokeWidth={3} /> }),
  footer: () => PlRefreshFooter(),
};

/**
 * Undefined means there is no enclosing configuration; both readers below then fall back to
 * `kitDefaults`.
 */
const RefreshDefaultsContext = createContext<RefreshDefaults | undefined>(undefined);

export function RefreshConfiguration({
  header,
  footer,
  children,
}: {
  header?: () => RefreshIndicator;
  footer?: () => RefreshIndicator;
  children: ReactNode;
}) {
  // Configurations nest, and each part falls back separately: given only a `footer`, this one
  // passes on the outer `header`.
  const outer = useContext(RefreshDefaultsContext) ?? kitDefaults;
  // A stable value spares the context's readers a render whenever this component renders;
  // factories written inline in the props change every time and undo that.
  const value = useMemo(
    () => ({ header: header ?? outer.header, footer: footer ?? outer.footer }),
    [header, footer, outer],
  );
  return <RefreshDefaultsContext.Provider value={value}>{children}</RefreshDefaultsContext.Provider>;
}

export function useRefreshDefaults(): RefreshDefaults {
  return useContext(RefreshDefaultsContext) ?? kitDefaults;
}
