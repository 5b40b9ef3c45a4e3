/*
 * Mounts a component that calls useProvider in a real DOM and follows one auto-dispose value
 * through mount, invalidate and unmount. The container uses its default timer-based schedule, so
 * short real waits let pending disposal checks run.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { provider, ProviderContainer } from './provider_container.ts';
import { ProviderScope } from './provider_scope.tsx';
import { useProvider } from './use_provider.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('a component watches a provider: kept alive while mounted, re-rendered when remade, disposed after', async () => {
  let made = 0;
  const disposed: number[] = [];
  const counter = provider<number>(
    (ref) => {
      const n = ++made;
      ref.onDispose(() => disposed.push(n));
      return n;
    },
    { autoDispose: true },
  );
  const container = new ProviderContainer();
  function Shows() {
    return <span data-testid="v">{useProvider(counter)}</span>;
  }
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  await act(async () =>
    root.render(
      <ProviderScope container={container}>
        <Shows />
      </ProviderScope>,
    ),
  );
  // Rendering reads the value before the subscription exists, which queues a check. By the time it
  // runs the listener must be in place.
  await act(async () => new Promise((r) => setTimeout(r, 10)));
  expect(host.textContent).toBe(String(made));
  // Rendering may make the value more than once, so later expectations count from the latest
  // number instead of assuming 1.
  const first = made;
  expect(disposed.filter((n) => n === first)).toEqual([]);

  await act(async () => container.invalidate(counter));
  expect(host.textContent).toBe(String(first + 1));

  await act(async () => root.unmount());
  await new Promise((r) => setTimeout(r, 10));
  expect(container.exists(counter)).toBe(false);
  expect(disposed).toContain(first + 1);
  host.remove();
});
