// For browser tests of dialogs and of the pages that open them: one stack of our own with a
// first page (the host's children) and any stand-in pages a test names, the overlay host above
// it, and the dialog presenter pointed at that stack while the host is mounted.
import { createContext, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { ProviderReader } from '../../core/provider/provider.ts';
import { useProviderContainer } from '../../core/provider/provider_scope.tsx';
import { setDialogPresenter, type DialogHandle, type DialogRequest } from '../../ui_kit/dialog/dialog_presenter.ts';
import { loadDialogFrame } from '../../ui_kit/dialog/lazy_dialog_frame.tsx';
import { OverlayHost } from '../../ui_kit/overlay/overlay_host.tsx';
import { NavigatorView } from '../navigator_view.tsx';
import { PageRouteInfo } from '../page_route_info.ts';
import type { PageRegistry } from '../page_registry_types.ts';
import { RouteTable } from '../route_table.ts';
import { isDialogEntry, StackRouter } from '../stack_router.ts';

// The dialogs' frame is loaded, as start-up loads it once the first screen has shown: a dialog is drawn
// in the render that shows it.
await loadDialogFrame();

const HOST_ROUTE = 'DialogStackHostRoute';
const ChildrenContext = createContext<ReactNode>(null);

function HostPage() {
  return <>{useContext(ChildrenContext)}</>;
}

let current: StackRouter | undefined;

/** Stand-in pages by route name (a pushed route of another name has no row and fails). */
export type StandInPages = Readonly<Record<string, ComponentType>>;

function makeRouter(extra: StandInPages, providers: ProviderReader): StackRouter {
  const rows = [HOST_ROUTE, ...Object.keys(extra)].map((name, i) => ({
    name,
    path: i === 0 ? '/' : `/${name}`,
    fromLocation: () => new PageRouteInfo(name),
  }));
  const router = new StackRouter(new RouteTable(rows), providers);
  void router.start('/');
  current = router;
  setDialogPresenter(router);
  return router;
}

export function DialogStackHost({ children, pages: extra = {} }: { children?: ReactNode; pages?: StandInPages }) {
  const providers = useProviderContainer();
  const [router] = useState(() => makeRouter(extra, providers));
  const [pages] = useState(() => ({ [HOST_ROUTE]: HostPage, ...extra }) as unknown as PageRegistry);
  useEffect(() => {
    current = router;
    setDialogPresenter(router);
    return () => {
      if (current === router) current = undefined;
      setDialogPresenter(undefined);
    };
  }, [router]);
  const options = {
    registerBack: (h: () => boolean) => router.addBackHandler(h),
  };
  return (
    <ChildrenContext.Provider value={children}>
      <OverlayHost options={options}>
        <NavigatorView router={router} pages={pages} />
      </OverlayHost>
    </ChildrenContext.Provider>
  );
}

function router(): StackRouter {
  if (!current) throw new Error('No DialogStackHost is mounted');
  return current;
}

/** The dialogs of the mounted host's stack. */
export const testDialogs = {
  get router(): StackRouter {
    return router();
  },
  dismiss(tag?: string, value?: unknown): boolean {
    return current?.dismissDialog(tag, value) ?? false;
  },
  /** Closes every dialog (nothing a test opened may cover the next one). */
  clear(): void {
    while (current?.dismissDialog()) {
      /* closing each */
    }
  },
  isShowing(tag: string): boolean {
    return router().isDialogShowing(tag);
  },
  back(): boolean {
    return router().handleBack();
  },
  /** The request and handle of the dialog on top, if the top is a dialog. */
  top(): { request: DialogRequest; handle: DialogHandle } | undefined {
    const top = router().top;
    return top && isDialogEntry(top) ? top.presentation : undefined;
  },
};
