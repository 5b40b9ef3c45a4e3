// The process-wide analytics services: the collector client in the web build, a double in tests. The
// collector's module loads when start-up says (after the first screen); calls made before wait for it.
import type { AnalyticsClient, AppEventsClient } from './analytics_client.ts';
import { PendingAnalyticsClient } from './pending_analytics_client.ts';

export const COLLECTOR_PATH = '/local-analytics/events';

let collectorBase: () => string | null = () => null;
let pending: PendingAnalyticsClient | undefined;
let current: (AnalyticsClient & AppEventsClient) | undefined;

/** Where the collector lives (the local server in development and test builds); null: none. */
export function setAnalyticsCollectorBase(base: () => string | null): void {
  collectorBase = base;
}

function endpoint(): string | null {
  const base = collectorBase();
  return base === null ? null : `${base.replace(/\/+$/, '')}${COLLECTOR_PATH}`;
}

export function analyticsPlatform(): AnalyticsClient & AppEventsClient {
  current ??= pending = new PendingAnalyticsClient();
  return current;
}

/** Loads the collector and hands it the calls made so far, each at the time it was made; once. */
export async function startAnalyticsCollector(): Promise<void> {
  const { CollectorAnalyticsClient } = await import('./collector_analytics_client.ts');
  const waiting = analyticsPlatform();
  // A double set by a test, or a collector already started, stays.
  if (waiting !== pending || pending === undefined) return;
  let replayTime: number | null = null;
  const client = new CollectorAnalyticsClient({ endpoint, now: () => replayTime ?? Date.now() });
  if (typeof window !== 'undefined') client.listenToPageHide();
  pending.attach(client, (time) => (replayTime = time));
  current = client;
  pending = undefined;
}

/** Replaces the services (tests: a RecordingAnalyticsClient); undefined restores the default. */
export function setAnalyticsPlatform(platform: (AnalyticsClient & AppEventsClient) | undefined): void {
  current = platform;
  pending = undefined;
}
