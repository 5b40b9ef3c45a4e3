// The provider scope around the React tree: the container that hooks below it read.
import { createContext, useContext, type ReactNode } from 'react';
import { rootContainer, type ProviderContainer } from './provider_container.ts';

const ContainerContext = createContext<ProviderContainer>(rootContainer);

export function ProviderScope(props: { container?: ProviderContainer; children?: ReactNode }) {
  return (
    <ContainerContext.Provider value={props.container ?? rootContainer}>{props.children}</ContainerContext.Provider>
  );
}

/** The container of the nearest scope (the root container without one). */
export function useProviderContainer(): ProviderContainer {
  return useContext(ContainerContext);
}
