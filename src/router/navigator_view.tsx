// Shows the router's stack: every entry stays mounted. A page slides in over the entries beneath,
// which are hidden (layout and scroll kept) once covered; a dialog is drawn in its frame over the
// entries beneath, which stay in view. Only the top entry takes input. A closed entry that was in
// view plays its exit (a page slides out, a dialog fades or slides down) where it lay.
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { DIALOG_EXIT_MS } from '../ui_kit/dialog/dialog_frame_marks.ts';
import { LazyDialogFrame } from '../ui_kit/dialog/lazy_dialog_frame.tsx';
import { PageVisibilityContext } from '../ui_kit/widget/page_visibility.ts';
import { RouteScopeContext, type RouteScopeValue } from './route_scope.ts';
import { isDialogEntry, type StackEntry, type StackRouter } from './stack_router.ts';
import type { PageRegistry } from './page_registry_types.ts';
import { PageRegistryContext, PageView } from './page_view.tsx';
import styles from './navigator_view.module.css';

const PAGE_EXIT_MS = 240;

const StackItem = memo(function StackItem({
  entry,
  router,
  pages,
  className,
  inert,
  closing,
}: {
  entry: StackEntry;
  router: StackRouter;
  pages: PageRegistry;
  className: string | undefined;
  inert: boolean;
  closing: boolean;
}) {
  const scope = useScope(router, entry);
  const p = entry.presentation;
  return (
    <div
      className={className}
      inert={inert}
      aria-hidden={inert}
      data-route={entry.route.routeName}
      data-testid={p.kind === 'dialog' ? 'stack-dialog' : 'page'}
      data-entry-key={entry.key}
    >
      <RouteScopeContext.Provider value={scope}>
        <PageVisibilityContext.Provider value={entry.lifecycle}>
          {p.kind === 'dialog' ? (
            <LazyDialogFrame request={p.request} handle={p.handle} closing={closing}>
              {p.request.render(p.handle)}
            </LazyDialogFrame>
          ) : (
            <PageView route={entry.route} pages={pages} />
          )}
        </PageVisibilityContext.Provider>
      </RouteScopeContext.Provider>
    </div>
  );
});

function useScope(router: StackRouter, entry: StackEntry): RouteScopeValue {
  return useMemo(() => ({ router, entry, route: entry.route, lifecycle: entry.lifecycle }), [router, entry]);
}

interface Exiting {
  readonly entry: StackEntry;
  /** The key of the entry it lay above, so that it keeps its place while it leaves. */
  readonly above: number | undefined;
  /** A new page slides in over it: it stays as it is beneath that page until the page is in. */
  readonly still: boolean;
}

/**
 * The entries of `before` that left and were in view: at or above its topmost page. When a new
 * page comes in over them they stay still beneath it rather than play their own exit.
 */
function leaving(before: readonly StackEntry[], after: readonly StackEntry[]): Exiting[] {
  const keys = new Set(after.map((e) => e.key));
  if (after.length === 0) return [];
  const newTopPage = [...after].reverse().find((e) => !isDialogEntry(e));
  const still = newTopPage !== undefined && !before.some((e) => e.key === newTopPage.key);
  let firstShown = before.length - 1;
  while (firstShown > 0 && isDialogEntry(before[firstShown] as StackEntry)) firstShown--;
  const out: Exiting[] = [];
  for (let i = Math.max(0, firstShown); i < before.length; i++) {
    const entry = before[i] as StackEntry;
    if (keys.has(entry.key)) continue;
    let above: number | undefined;
    for (let j = i - 1; j >= 0; j--) {
      const k = (before[j] as StackEntry).key;
      if (keys.has(k)) {
        above = k;
        break;
      }
    }
    out.push({ entry, above, still });
  }
  return out;
}

export function NavigatorView({ router, pages }: { router: StackRouter; pages: PageRegistry }) {
  const version = useSyncExternalStore(router.subscribe.bind(router), () => router.snapshotVersion);
  const stack = router.stack;
  // A closed entry keeps being shown (leaving) without a remount: what leaves is worked out while
  // rendering the change, not after it.
  const [seen, setSeen] = useState<{ version: number; stack: readonly StackEntry[]; exiting: readonly Exiting[] }>({
    version,
    stack,
    exiting: [],
  });
  let exiting = seen.exiting;
  if (seen.version !== version) {
    const keys = new Set(stack.map((e) => e.key));
    exiting = [...seen.exiting.filter((x) => !keys.has(x.entry.key)), ...leaving(seen.stack, stack)];
    setSeen({ version, stack, exiting });
  }
  const timed = useRef(new Set<number>());
  useEffect(() => {
    for (const x of seen.exiting) {
      const key = x.entry.key;
      if (timed.current.has(key)) continue;
      timed.current.add(key);
      setTimeout(
        () => {
          timed.current.delete(key);
          setSeen((s) => ({ ...s, exiting: s.exiting.filter((y) => y.entry.key !== key) }));
        },
        isDialogEntry(x.entry) && !x.still ? DIALOG_EXIT_MS : PAGE_EXIT_MS,
      );
    }
  }, [seen.exiting]);

  const topIndex = stack.length - 1;
  let topPageIndex = topIndex;
  while (topPageIndex > 0 && isDialogEntry(stack[topPageIndex] as StackEntry)) topPageIndex--;
  // Drawn beneath the top page while it slides: the entry under it, and down to a page when that is a dialog.
  let drawnFrom = topPageIndex - 1;
  while (drawnFrom > 0 && isDialogEntry(stack[drawnFrom] as StackEntry)) drawnFrom--;
  const pageLeaving = exiting.some((x) => !isDialogEntry(x.entry));

  const item = (entry: StackEntry, className: string | undefined, inert: boolean, closing: boolean) => (
    <StackItem
      key={entry.key}
      entry={entry}
      router={router}
      pages={pages}
      inert={inert}
      closing={closing}
      className={className}
    />
  );
  const leavingItem = (x: Exiting) => {
    if (x.still) return item(x.entry, isDialogEntry(x.entry) ? styles.modal : styles.page, true, false);
    return item(x.entry, isDialogEntry(x.entry) ? styles.modal : `${styles.page} ${styles.exit}`, true, true);
  };

  // One flat keyed list, so that an entry moving from the stack to the leaving set keeps its state.
  const items = [...exiting.filter((x) => x.above === undefined).map(leavingItem)];
  stack.forEach((entry: StackEntry, i: number) => {
    const covered = i < drawnFrom && !pageLeaving;
    if (isDialogEntry(entry)) {
      items.push(item(entry, [styles.modal, covered ? styles.hidden : ''].join(' '), i !== topIndex, false));
    } else {
      const animation = i === 0 ? styles.fadeIn : styles.enter;
      items.push(item(entry, [styles.page, animation, covered ? styles.hidden : ''].join(' '), i !== topIndex, false));
    }
    for (const x of exiting) if (x.above === entry.key) items.push(leavingItem(x));
  });
  return (
    <PageRegistryContext.Provider value={pages}>
      <div className={styles.navigator}>{items}</div>
    </PageRegistryContext.Provider>
  );
}
