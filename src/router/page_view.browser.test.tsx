import { act, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it, vi } from 'vitest';
import { EditCreateRoute } from '../pages/create/create_routes.ts';
import { lazyPage, type PageRegistry } from './page_registry_types.ts';
import { PageView } from './page_view.tsx';

// The route's args are `{ key: 'page-1', isRemoveObject: true }`. `PageView` takes `key` out,
// spreads only `isRemoveObject` and passes 'page-1' as an explicit React key; the text proves that
// the other argument still arrives.
it("builds a page from its route's args without spreading the page key into it", async () => {
  // React reports a spread key through `console.error`, so the spy both records the calls and
  // keeps them out of the test output.
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const pages = {
    EditCreateRoute: ({ isRemoveObject }: { isRemoveObject: boolean }) => (
      <p>remove object: {String(isRemoveObject)}</p>
    ),
  } as unknown as PageRegistry;
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  try {
    await act(async () =>
      root.render(<PageView route={new EditCreateRoute({ key: 'page-1', isRemoveObject: true })} pages={pages} />),
    );
    expect(host.textContent).toBe('remove object: true');
    // Only the key warning counts: another message on `console.error` does not fail this test.
    expect(error.mock.calls.filter(([m]) => String(m).includes('"key" prop is being spread'))).toEqual([]);
  } finally {
    await act(async () => root.unmount());
    host.remove();
    error.mockRestore();
  }
});

it('a page whose code failed to load shows its error view, and the next opening loads it again', async () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Read at every call of `load`, so one and the same `lazyPage` wrapper can fail first and
  // succeed later.
  let reachable = false;
  const load = vi.fn(async (): Promise<ComponentType<{ isRemoveObject: boolean }>> =>
    reachable
      ? ({ isRemoveObject }) => <p>remove object: {String(isRemoveObject)}</p>
      : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
  );
  // Shared by all three openings, because the loaded component and the pending promise live in
  // this wrapper's closure. A wrapper made per opening would start empty and prove nothing about
  // retrying or reuse.
  const pages = { EditCreateRoute: lazyPage(load) } as unknown as PageRegistry;
  const host = document.createElement('div');
  document.body.append(host);
  // A new root for each opening gives a new error boundary; the old one holds its error in state
  // and would go on showing it. The previous root must be unmounted first, as all of them use the
  // same host.
  const open = async () => {
    const root = createRoot(host);
    await act(async () =>
      root.render(<PageView route={new EditCreateRoute({ key: 'page-1', isRemoveObject: true })} pages={pages} />),
    );
    return root;
  };
  try {
    const first = await open();
    expect(host.textContent).toBe('This page could not be shown.');
    // The failed showing keeps its error view and does not ask for the code again and again.
    const failedCalls = load.mock.calls.length;
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(host.textContent).toBe('This page could not be shown.');
    expect(load).toHaveBeenCalledTimes(failedCalls);
    await act(async () => first.unmount());
    reachable = true;
    const second = await open();
    // The boundary's `componentDidCatch` called `allowRetry`, which dropped the rejected promise,
    // so this opening calls `load` again and gets the page.
    expect(host.textContent).toBe('remove object: true');
    await act(async () => second.unmount());
    // Once loaded, the page is not asked for again.
    const calls = load.mock.calls.length;
    const third = await open();
    expect(host.textContent).toBe('remove object: true');
    await act(async () => third.unmount());
    expect(load).toHaveBeenCalledTimes(calls);
  } finally {
    host.remove();
    error.mockRestore();
  }
});

it('a page whose code is on its way shows a spinner once the wait is noticeable, then the page', async () => {
  let arrive!: () => void;
  // The promise executor runs synchronously, so `arrive` is assigned before anything can call it.
  const arrived = new Promise<void>((r) => (arrive = r));
  const load = async (): Promise<ComponentType<{ isRemoveObject: boolean }>> => {
    await arrived;
    return ({ isRemoveObject }) => <p>remove object: {String(isRemoveObject)}</p>;
  };
  const pages = { EditCreateRoute: lazyPage(load) } as unknown as PageRegistry;
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  try {
    await act(async () =>
      root.render(<PageView route={new EditCreateRoute({ key: 'page-1', isRemoveObject: true })} pages={pages} />),
    );
    const spinner = host.querySelector('[data-testid="page-code-loading"]') as HTMLElement;
    expect(spinner.querySelector('[role="progressbar"]')).not.toBeNull();
    // Hidden at first: a page that comes quickly shows no flash of it.
    expect(getComputedStyle(spinner).opacity).toBe('0');
    // Real time has to pass here, since the stylesheet makes the spinner visible. The 700 ms must
    // outlast its delay and any fade, so a longer delay there needs a longer wait here.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(getComputedStyle(spinner).opacity).toBe('1');
    arrive();
    await act(() => arrived);
    // `load` and the `then` inside `lazyPage` settle in microtasks after `arrived` does. A zero
    // timeout lets them finish and React replace the fallback before the text is read.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(host.textContent).toBe('remove object: true');
  } finally {
    await act(async () => root.unmount());
    host.remove();
  }
});
