// Counts how often named components are drawn, through the hook React's development build hands
// every commit to (the one its developer tools use): a component counts once for each props
// object it was drawn with, which a parent drawing it again always makes anew.
import type { Page } from '@playwright/test';

export async function countRenders(page: Page, names: readonly string[]): Promise<void> {
  await page.addInitScript((watched: string[]) => {
    interface Fiber {
      type: unknown;
      memoizedProps: unknown;
      child: Fiber | null;
      sibling: Fiber | null;
    }
    const counts: Record<string, number> = Object.fromEntries(watched.map((n) => [n, 0]));
    const seen = new WeakSet<object>();
    const nameOf = (type: unknown): string | undefined => {
      if (typeof type === 'function') return (type as { name?: string }).name;
      // memo() and forwardRef() wrap the function.
      if (type && typeof type === 'object') {
        const inner = (type as { type?: unknown; render?: unknown }).type ?? (type as { render?: unknown }).render;
        return typeof inner === 'function' ? (inner as { name?: string }).name : undefined;
      }
      return undefined;
    };
    const walk = (root: Fiber | null) => {
      const stack: Fiber[] = root ? [root] : [];
      while (stack.length > 0) {
        const f = stack.pop() as Fiber;
        const name = nameOf(f.type);
        const props = f.memoizedProps;
        if (name && name in counts && props && typeof props === 'object' && !seen.has(props)) {
          seen.add(props);
          counts[name] = (counts[name] ?? 0) + 1;
        }
        if (f.sibling) stack.push(f.sibling);
        if (f.child) stack.push(f.child);
      }
    };
    (window as unknown as { __renders: Record<string, number> }).__renders = counts;
    (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      isDisabled: false,
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => undefined,
      onScheduleFiberRoot: () => undefined,
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => walk(root.current),
      onPostCommitFiberRoot: () => undefined,
      onCommitFiberUnmount: () => undefined,
    };
  }, names as string[]);
}

/** How often each watched component was drawn so far. */
export function renders(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...(window as unknown as { __renders: Record<string, number> }).__renders }));
}
