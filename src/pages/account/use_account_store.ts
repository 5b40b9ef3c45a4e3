// One store per opening of an e-mail page, made with the page's account deps and disposed with it.
import { useEffect, useState } from 'react';
import { useProviderContainer } from '../../core/provider/provider_scope.tsx';
import { accountDepsOf, type AccountDeps } from './account_deps.ts';

export function useAccountStore<T extends object>(make: (deps: AccountDeps) => T): T {
  const container = useProviderContainer();
  const [store] = useState(() => make(accountDepsOf(container)));
  useEffect(() => () => (store as { dispose?: () => void }).dispose?.(), [store]);
  return store;
}

/** Whether the page is still shown, read after an await. */
export function useMountedFlag(): { readonly current: boolean } {
  const [flag] = useState(() => ({ current: true }));
  useEffect(() => {
    flag.current = true;
    return () => {
      flag.current = false;
    };
  }, [flag]);
  return flag;
}
