// The configuration's fetching side, loaded apart from the values a start reads: a fetch with
// retries and the watch of real-time updates, each telling `notify` when the active values changed.
import { retry, type RetryOptions } from '../../../core/retry/retry_policy.ts';
import { Log } from '../../../log/log.ts';
import type { RemoteConfig, RemoteConfigSubscription } from '../../../platform/remote_config/remote_config.ts';

const FETCH_TIMEOUT_MS = 10_000;
const MINIMUM_FETCH_INTERVAL_MS = 43_200_000;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Fetches and activates, retried; fails with the last attempt's error. */
export async function fetchWithRetries(
  tag: string,
  client: RemoteConfig,
  notify: () => void,
  options?: Pick<RetryOptions, 'random' | 'sleep'>,
): Promise<void> {
  await retry(async () => {
    Log.d(tag, 'fetch ...');
    await client.setConfigSettings({
      fetchTimeoutMs: FETCH_TIMEOUT_MS,
      minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS,
    });
    const activated = await client.fetchAndActivate();
    Log.d(tag, `fetch activated: ${activated}`);
    if (activated) notify();
  }, options);
}

/** Activates every real-time update. */
export function watchUpdates(tag: string, client: RemoteConfig, notify: () => void): RemoteConfigSubscription {
  return client.onConfigUpdated((update) => {
    Log.i(tag, `config updated: ${update.toString()}`);
    client.activate().then(
      (changed) => {
        if (changed) notify();
      },
      (e: unknown) => Log.e(tag, `activate failed: ${errorText(e)}`, e),
    );
  });
}
