// The gate from a component: `const guard = useGuardAuth(); guard(() => start())`.
import { useCallback, useEffect, useRef } from 'react';
import { useProviderContainer } from '../../core/provider/provider_scope.tsx';
import { AccountAuth } from './account_auth.ts';

export function useGuardAuth(): (action: () => unknown) => Promise<void> {
  const container = useProviderContainer();
  // One object for the component's whole life, so a gate still running can see the flag change.
  const context = useRef({ mounted: true });
  useEffect(() => {
    const c = context.current;
    // Set again on every setup, because React's StrictMode runs the cleanup and then the effect
    // once more on the same ref.
    c.mounted = true;
    return () => {
      c.mounted = false;
    };
  }, []);
  return useCallback((action: () => unknown) => AccountAuth.guardAuth(context.current, container, action), [container]);
}
