// The gate from a component: `const guard = useGuardAuth(); guard(() => start())`.
import { useCallback } from 'react';
import { useProviderContainer } from '../../../core/provider/provider_scope.tsx';
import { useScreenContext } from '../../../core/global/use_screen_context.ts';
import { AccountAuth } from './account_auth.ts';

/**
 * The returned callback keeps its identity until the context or the container changes, so it can
 * stand in dependency lists. The action is handed over per call and need not be memoized.
 */
export function useGuardAuth(): (action: () => unknown) => Promise<void> {
  const container = useProviderContainer();
  const context = useScreenContext();
  return useCallback(
    (action: () => unknown) => AccountAuth.guardAuth(context, container, action),
    [context, container],
  );
}
