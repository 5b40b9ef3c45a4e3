// The production entry point.
import './platform/dynamic_links/dynamic_links.ts'; // first: it keeps the launch address
import { ProviderScope } from './core/provider/provider_scope.tsx';
import { runMyApp, type InitialParams } from './init.ts';

function StartingRoot(_props: InitialParams) {
  return <div role="status">Starting…</div>;
}

void runMyApp((params) => <ProviderScope><StartingRoot {...params} /></ProviderScope>);
