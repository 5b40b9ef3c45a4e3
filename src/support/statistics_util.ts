// The one place that reports usage: the analytics user id, the current screen, the named events
// with their parameters in a fixed order, and events that carry the time since their start. The
// named events are in `usage_events.ts`, so that they load with the pages that report them.
import type {
  AnalyticsClient,
  AnalyticsParams,
  AnalyticsValue,
  AppEventsClient,
} from '../platform/analytics/analytics_client.ts';
import { analyticsPlatform } from '../platform/analytics/analytics_platform.ts';

export type UsageParams = Record<string, AnalyticsValue>;

let clock: () => number = Date.now;
let analyticsOverride: (AnalyticsClient & AppEventsClient) | undefined;
const durationEvents = new Map<string, number>();

function analytics(): AnalyticsClient & AppEventsClient {
  return analyticsOverride ?? analyticsPlatform();
}

/** Fire and forget: a failing service never reaches the caller. */
export function logUsageEvent(name: string, params: UsageParams = {}): void {
  try {
    analytics()
      .logEvent(name, params)
      .catch(() => undefined);
  } catch {
    // the service is not available
  }
}

/** Adds the parameter when it has a value. */
export function putParam(params: UsageParams, key: string, value: AnalyticsValue | null | undefined): void {
  if (value !== undefined && value !== null) params[key] = value;
}

export const StatisticsUtil = {
  /** Tests: the analytics services and the clock (undefined restores the defaults). */
  setForTesting(options: { analytics?: AnalyticsClient & AppEventsClient; now?: () => number }): void {
    analyticsOverride = options.analytics;
    clock = options.now ?? Date.now;
    durationEvents.clear();
  },

  async init(): Promise<void> {
    await analytics().setAnalyticsCollectionEnabled(true);
    await analytics().setAutoLogAppEventsEnabled(true);
  },

  setUserProperty(userId: string | null): Promise<void> {
    return analytics()
      .setUserId(userId)
      .catch(() => undefined);
  },

  /** null clears the current screen. Not awaited by callers. */
  setCurrentScreenName(name: string | null): Promise<void> {
    return analytics().setCurrentScreen(name);
  },

  startEvent(name: string): void {
    durationEvents.set(name, clock());
  },

  /** Logs the event with "duration" (ms since its start); nothing when it was not started. */
  endEvent(name: string, params: UsageParams = {}): void {
    const start = durationEvents.get(name);
    if (start === undefined) return;
    params.duration = clock() - start;
    durationEvents.delete(name);
    logUsageEvent(name, params);
  },
} as const;

export type { AnalyticsParams };
