// The remote configuration of the default app: in the local run, the local API server's document.
import { BuildConfig } from '../../config/build_config.ts';
import { HttpRemoteConfigTransport } from './http_remote_config_transport.ts';
import { RemoteConfig } from './remote_config.ts';

let client: RemoteConfig | undefined;

export function defaultRemoteConfig(): RemoteConfig {
  client ??= new RemoteConfig({ transport: new HttpRemoteConfigTransport({ baseUrl: BuildConfig.apiBaseUrl }) });
  return client;
}
