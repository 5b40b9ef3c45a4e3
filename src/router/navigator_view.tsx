// Shows the router's stack: every page stays mounted; the top one slides in over the others,
// which are hidden (layout and scroll kept) and inert. A popped page slides out.
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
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
  // The popped top page keeps being shown (sliding out) without a remount: what slides out is
  // worked out while rendering the change, not after it.
  const [seen, setSeen] = useState<{ version: number; stack: readonly StackEntry[]; exiting: readonly StackEntry[] }>({ version, stack, exiting: [] });
  let exiting = seen.exiting;
  if (seen.version !== version) {
    const keys = new Set(stack.map((e) => e.key));
    const wasTop = seen.stack[seen.stack.length - 1];
    const sliding = wasTop && !keys.has(wasTop.key) && stack.length > 0 ? [wasTop] : [];
    exiting = [...seen.exiting.filter((e) => !keys.has(e.key)), ...sliding];
    setSeen({ version, stack, exiting });
  }
  const timed = useRef(new Set<number>());
  useEffect(() => {
    for (const e of seen.exiting) {
      if (timed.current.has(e.key)) continue;
      timed.current.add(e.key);
      setTimeout(() => {
        timed.current.delete(e.key);
        setSeen((s) => ({ ...s, exiting: s.exiting.filter((x) => x.key !== e.key) }));
      }, EXIT_MS);
    }
  }, [seen.exiting]);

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
