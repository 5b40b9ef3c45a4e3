// The remote configuration service of the default app: in the local run, the local API server's document.
import { BuildConfig } from '../../config/build_config.ts';
import { HttpRemoteConfigTransport } from './http_remote_config_transport.ts';
import { RemoteConfig } from './remote_config.ts';
import type { RemoteConfigValues } from './remote_config_values.ts';

export function defaultRemoteConfig(values: RemoteConfigValues): RemoteConfig {
  return new RemoteConfig({ transport: new HttpRemoteConfigTransport({ baseUrl: BuildConfig.apiBaseUrl }), values });
}
