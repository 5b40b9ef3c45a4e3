// The production entry point.
import './platform/dynamic_links/dynamic_links.ts'; // first: it keeps the launch address
import { ProviderScope } from './core/provider/provider_scope.tsx';
import { runMyApp, type InitialParams } from './init.ts';
import { appInitServices } from './init_services.ts';

function StartingRoot(_props: InitialParams) {
  return <div role="status">Starting…</div>;
}

const root = (params: InitialParams) => <ProviderScope><StartingRoot {...params} /></ProviderScope>;

void runMyApp(root, appInitServices());
