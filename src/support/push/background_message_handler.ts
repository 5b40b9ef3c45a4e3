// Messages that arrive while the app is in the background: each is acknowledged through a bare
// HTTP client made once, on the configured API base URL, with none of the app's interceptors (no
// "/fs/" prefix) and no session token.
import type { Global } from '../../core/global/global.ts';
import { DioUtil } from '../../core/net/dio_util.ts';
import { buildHttpConfig } from '../../core/net/http_config.ts';
import { AppRepository } from '../../data/app_repository.ts';
import type { RemoteMessage } from '../../platform/messaging/messaging_client.ts';
import { ackPushMessage } from './push_manager.ts';

export interface BackgroundDeps {
  readonly baseUrl: () => string;
  /** The device and package data the client's headers name, once start-up has loaded them. */
  readonly global: Global;
  /** Makes the bare client (tests: over a recording transport). */
  readonly makeClient?: () => DioUtil;
}

let repository: AppRepository | undefined;

function bareClient(deps: BackgroundDeps): DioUtil {
  if (deps.makeClient) return deps.makeClient();
  const client = new DioUtil();
  let userAgent = 'pelorin';
  let deviceId = '';
  try {
    userAgent = deps.global.appUserAgent(deps.global.deviceInfo.userAgent);
    deviceId = deps.global.deviceInfo.deviceId;
  } catch {
    // the core is not up: plain headers will do for an acknowledgement
  }
  client.setConfig(
    buildHttpConfig({ baseUrl: deps.baseUrl(), userAgent, deviceId, enableLog: false, proxyUrl: null, token: null }),
  );
  return client;
}

export async function handleBackgroundMessage(message: RemoteMessage, deps: BackgroundDeps): Promise<void> {
  if (repository === undefined) {
    const client = bareClient(deps);
    repository = new AppRepository(client);
  }
  void ackPushMessage(message, repository);
}
