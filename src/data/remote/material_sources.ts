// Where the material repository's calls go: the home feed's own source at hand (the first screen's
// calls), every other call's source loaded at the first call that needs it.
import type { HttpClientPort } from '../../core/net/http_client_port.ts';
import { HomeFeedRemoteSource } from './home_feed_remote_source.ts';
import type { MaterialRemoteSource } from './material_remote_source.ts';
import { reportingFailure, sharedLoad } from '../../utils/shared_load.ts';

export interface MaterialSources {
  readonly feed: HomeFeedRemoteSource;
  remote(): Promise<MaterialRemoteSource>;
}

/** One source that serves every call. */
export function sourcesOf(remote: MaterialRemoteSource): MaterialSources {
  return { feed: remote, remote: () => Promise.resolve(remote) };
}

type RemoteModule = typeof import('./material_remote_source.ts');

/**
 * The feed's source now, the others' once asked for. A load that fails is reported (to the
 * window's error handler, the crash reporter's) and fails its call; the next call loads again.
 */
export function lazyMaterialSources(
  http: HttpClientPort,
  load: () => Promise<RemoteModule> = () => import('./material_remote_source.ts'),
): MaterialSources {
  return {
    feed: new HomeFeedRemoteSource(http),
    remote: sharedLoad(() => reportingFailure(load()).then((m) => new m.MaterialRemoteSource(http))),
  };
}
