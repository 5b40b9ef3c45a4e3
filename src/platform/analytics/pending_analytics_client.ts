// Analytics calls made before the collector's module has loaded: kept in order, each with the time it
// was made, and handed to the collector once it is there; later calls pass straight through.
import type { AnalyticsClient, AnalyticsParams, AppEventsClient } from './analytics_client.ts';

type Client = AnalyticsClient & AppEventsClient;

/** Calls kept while no collector is there; the oldest go first (as the collector keeps its events). */
export const MAX_PENDING_CALLS = 500;

export class PendingAnalyticsClient implements Client {
  private readonly calls: { time: number; run: (client: Client) => Promise<void> }[] = [];
  private target: Client | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  private call(run: (client: Client) => Promise<void>): Promise<void> {
    if (this.target !== null) return run(this.target);
    this.calls.push({ time: this.now(), run });
    if (this.calls.length > MAX_PENDING_CALLS) this.calls.shift();
    return Promise.resolve();
  }

  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    return this.call((c) => c.setAnalyticsCollectionEnabled(enabled));
  }

  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    return this.call((c) => c.setAutoLogAppEventsEnabled(enabled));
  }

  setUserId(id: string | null): Promise<void> {
    return this.call((c) => c.setUserId(id));
  }

  setCurrentScreen(name: string | null): Promise<void> {
    return this.call((c) => c.setCurrentScreen(name));
  }

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    return this.call((c) => c.logEvent(name, params));
  }

  /**
   * Replays the kept calls on `client` in order, `clockAt` telling it the time of each (null once done:
   * its own clock again), then hands it every later call.
   */
  attach(client: Client, clockAt: (time: number | null) => void): void {
    for (const { time, run } of this.calls.splice(0)) {
      clockAt(time);
      run(client).catch(() => undefined);
    }
    clockAt(null);
    this.target = client;
  }
}
