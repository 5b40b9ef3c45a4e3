// The production entry point.
import './platform/dynamic_links/dynamic_links.ts'; // first: it keeps the launch address
import { appPages, installAppRoutes } from './app/first_routes.ts';
import { ProviderScope } from './core/provider/provider_scope.tsx';
import { runMyApp, type InitialParams } from './init.ts';
import { appInitServices } from './init_services.ts';
import { PelorinApp } from './pages/app/pelorin_app.tsx';

installAppRoutes(`${window.location.pathname}${window.location.search}`);

// Every module of the entry has run (for the start-up benchmark's steps).
performance.mark('init_entry_evaluated');
const root = (params: InitialParams) => (
  <ProviderScope>
    <PelorinApp initialPath={params.initialPath} pages={appPages} />
  </ProviderScope>
);

void runMyApp(root, appInitServices());
