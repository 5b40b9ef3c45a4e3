// Watches a provider from a component: the value is kept alive while the component is mounted
// and the component re-renders when the value is remade. Observable contents of the value are
// followed by making the component a MobX `observer`.
import { useCallback, useSyncExternalStore } from 'react';
import type { Provider } from './provider.ts';
import { useProviderContainer } from './provider_scope.tsx';

export function useProvider<T>(p: Provider<T>): T {
  const container = useProviderContainer();
  const subscribe = useCallback((onChange: () => void) => container.listen(p, onChange), [container, p]);
  const snapshot = useCallback(() => container.read(p), [container, p]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
