// Shows the router's stack: every page stays mounted; the top one slides in over the others,
// which are hidden (layout and scroll kept) and inert. A popped page slides out.
import { memo, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { RouteScopeContext, type RouteScopeValue } from './route_scope.ts';
import type { StackEntry, StackRouter } from './stack_router.ts';
import type { PageRegistry } from './page_registry_types.ts';
import { PageRegistryContext, PageView } from './page_view.tsx';
import styles from './navigator_view.module.css';

const EXIT_MS = 240;

const StackPage = memo(function StackPage({
  entry,
  router,
  pages,
  className,
  inert,
}: {
  entry: StackEntry;
  router: StackRouter;
  pages: PageRegistry;
  className: string;
  inert: boolean;
}) {
  const scope = useScope(router, entry);
  return (
    <div className={className} inert={inert} aria-hidden={inert} data-route={entry.route.routeName} data-testid="page">
      <RouteScopeContext.Provider value={scope}>
        <PageView route={entry.route} pages={pages} />
      </RouteScopeContext.Provider>
    </div>
  );
});

function useScope(router: StackRouter, entry: StackEntry): RouteScopeValue {
  return useMemo(() => ({ router, entry, route: entry.route, lifecycle: entry.lifecycle }), [router, entry]);
}

export function NavigatorView({ router, pages }: { router: StackRouter; pages: PageRegistry }) {
  const version = useSyncExternalStore(router.subscribe.bind(router), () => router.snapshotVersion);
  const stack = router.stack;
  const [exiting, setExiting] = useState<readonly StackEntry[]>([]);
  const previous = useRef<readonly StackEntry[]>([]);

  useLayoutEffect(() => {
    const current = router.stack;
    const keys = new Set(current.map((e) => e.key));
    const prev = previous.current;
    previous.current = current;
    // Only a page that was on top slides out; pages removed from below just go.
    const wasTop = prev[prev.length - 1];
    const sliding = prev.filter((e) => !keys.has(e.key) && e === wasTop && current.length > 0);
    if (sliding.length === 0) return;
    setExiting((x) => [...x, ...sliding]);
    // Not cleared on the next change: each slide-out ends on its own.
    setTimeout(() => setExiting((x) => x.filter((e) => !sliding.includes(e))), EXIT_MS);
  }, [router, version]);

  const topIndex = stack.length - 1;
  // One flat keyed list, so that a page moving from the stack to the sliding-out set keeps its state.
  const items = [
    ...stack.map((entry, i) => {
      const animation = i === 0 ? styles.fadeIn : styles.enter;
      const covered = i < topIndex - 1 && exiting.length === 0;
      return (
        <StackPage
          key={entry.key}
          entry={entry}
          router={router}
          pages={pages}
          inert={i !== topIndex}
          className={[styles.page, animation, covered ? styles.hidden : ''].join(' ')}
        />
      );
    }),
    ...exiting.map((entry) => (
      <StackPage key={entry.key} entry={entry} router={router} pages={pages} inert className={`${styles.page} ${styles.exit}`} />
    )),
  ];
  return (
    <PageRegistryContext.Provider value={pages}>
      <div className={styles.navigator}>{items}</div>
    </PageRegistryContext.Provider>
  );
}
