// One store per opening of an e-mail page, made with the page's account deps and disposed with it.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useProviderContainer } from '../../core/provider/provider_scope.tsx';
import { accountDepsOf, type AccountDeps } from './account_deps.ts';

export function useAccountStore<T extends object>(make: (deps: AccountDeps) => T): T {
  const container = useProviderContainer();
  const [store] = useState(() => make(accountDepsOf(container)));
  useEffect(() => () => (store as { dispose?: () => void }).dispose?.(), [store]);
  return store;
}

/** Whether the page is still shown, read after an await. */
export function useMountedRef(): RefObject<boolean> {
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  return mountedRef;
}
