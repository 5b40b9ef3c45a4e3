// Builds one route's page from the registry, with its args as props and its page key as key.
import { Component, createContext, Suspense, type ComponentType, type ReactNode } from 'react';
import type { PageRouteInfo } from './page_route_info.ts';
import { PageLoadError, type PageRegistry } from './page_registry_types.ts';
import { CircularProgress } from '../ui_kit/chrome/circular_progress.tsx';
import styles from './navigator_view.module.css';

/** The registry nested tab pages are built from. */
export const PageRegistryContext = createContext<PageRegistry | undefined>(undefined);

class PageErrorBoundary extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override componentDidCatch(error: unknown) {
    console.error(error);
    // The failure stays on this showing; the page's next showing loads its code again.
    if (error instanceof PageLoadError) error.allowRetry();
  }
  override render() {
    if (this.state.error !== undefined) return <div className={styles.error}>This page could not be shown.</div>;
    return this.props.children;
  }
}

/** While a page's code is on its way: a spinner, shown only once the wait is long enough to notice. */
function PageCodeLoading() {
  return (
    <div className={styles.codeLoading} data-testid="page-code-loading">
      <CircularProgress />
    </div>
  );
}

export function PageView({ route, pages }: { route: PageRouteInfo<unknown>; pages: PageRegistry }) {
  const Page = (pages as unknown as Record<string, ComponentType<object> | undefined>)[route.routeName];
  if (!Page) return <div className={styles.error}>No page for {route.routeName}.</div>;
  // The args' own `key` names the page (its page key is the React key); the rest are its props.
  const { key: _key, ...props } = (route.args ?? {}) as { key?: unknown };
  return (
    <PageErrorBoundary>
      <Suspense fallback={<PageCodeLoading />}>
        <Page key={route.pageKey} {...props} />
      </Suspense>
    </PageErrorBoundary>
  );
}
