// For browser tests of dialogs and of the pages that open them: one stack of our own with a
// single page (the host's children), the overlay host above it, and the dialog presenter pointed
// at that stack while the host is mounted.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { setDialogPresenter, type DialogHandle, type DialogRequest } from '../../ui_kit/dialog/dialog_presenter.ts';
import { OverlayHost } from '../../ui_kit/overlay/overlay_host.tsx';
import { NavigatorView } from '../navigator_view.tsx';
import { PageRouteInfo } from '../page_route_info.ts';
import type { PageRegistry } from '../page_registry_types.ts';
import { RouteTable } from '../route_table.ts';
import { isDialogEntry, StackRouter } from '../stack_router.ts';

const HOST_ROUTE = 'DialogStackHostRoute';
const ChildrenContext = createContext<ReactNode>(null);

function HostPage() {
  return <>{useContext(ChildrenContext)}</>;
}

const pages = { [HOST_ROUTE]: HostPage } as unknown as PageRegistry;

let current: StackRouter | undefined;

function makeRouter(): StackRouter {
  const router = new StackRouter(new RouteTable([{ name: HOST_ROUTE, path: '/', fromLocation: () => new PageRouteInfo(HOST_ROUTE) }]));
  void router.start('/');
  current = router;
  setDialogPresenter(router);
  return router;
}

export function DialogStackHost({ children, router: given }: { children?: ReactNode; router?: StackRouter }) {
  const [router] = useState(() => given ?? makeRouter());
  useEffect(() => {
    current = router;
    setDialogPresenter(router);
    return () => {
      if (current === router) current = undefined;
      setDialogPresenter(undefined);
    };
  }, [router]);
  const options = { registerBack: (h: () => boolean) => router.addBackHandler(h), onCoveredChange: (c: boolean) => router.setCovered(c) };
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
