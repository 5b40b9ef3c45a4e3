// The process-wide analytics services: the collector client in the web build, a double in tests.
import type { AnalyticsClient, AppEventsClient } from './analytics_client.ts';
import { CollectorAnalyticsClient } from './collector_analytics_client.ts';

export const COLLECTOR_PATH = '/local-analytics/events';

let collectorBase: () => string | null = () => null;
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
  if (current === undefined) {
    const client = new CollectorAnalyticsClient({ endpoint });
    if (typeof window !== 'undefined') client.listenToPageHide();
    current = client;
  }
  return current;
}

/** Replaces the services (tests: a RecordingAnalyticsClient); undefined restores the default. */
export function setAnalyticsPlatform(platform: (AnalyticsClient & AppEventsClient) | undefined): void {
  current = platform;
}
