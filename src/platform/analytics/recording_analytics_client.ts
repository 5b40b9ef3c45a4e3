// A test double of both analytics services: every call is kept in order.
import type { AnalyticsClient, AnalyticsParams, AppEventsClient } from './analytics_client.ts';

/**
 * op tells the variants apart, so a check on it narrows a call to its own fields.
 */
export type AnalyticsCall =
  | { readonly op: 'collection'; readonly enabled: boolean }
  | { readonly op: 'userId'; readonly id: string | null }
  | { readonly op: 'screen'; readonly name: string | null }
  | { readonly op: 'event'; readonly name: string; readonly params: AnalyticsParams }
  | { readonly op: 'autoLogAppEvents'; readonly enabled: boolean };

/**
 * Unlike the collector client, it derives nothing: setting a screen adds no screen_view event, and
 * switching collection off does not stop later events from being recorded.
 */
export class RecordingAnalyticsClient implements AnalyticsClient, AppEventsClient {
  readonly calls: AnalyticsCall[] = [];
  /** When set, every call rejects with it (the service failing). */
  failWith: unknown = undefined;

  private record(call: AnalyticsCall): Promise<void> {
    // Recorded before the outcome is chosen, so a call that rejects is in the list too.
    this.calls.push(call);
    return this.failWith === undefined ? Promise.resolve() : Promise.reject(this.failWith);
  }

  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    return this.record({ op: 'collection', enabled });
  }

  setUserId(id: string | null): Promise<void> {
    return this.record({ op: 'userId', id });
  }

  setCurrentScreen(name: string | null): Promise<void> {
    return this.record({ op: 'screen', name });
  }

  logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    // The shallow copy keeps the record as it was if the caller changes its object later; omitted
    // params are recorded as {}.
    return this.record({ op: 'event', name, params: { ...params } });
  }

  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    return this.record({ op: 'autoLogAppEvents', enabled });
  }

  /** The logged events, as [name, params] pairs. */
  get events(): { name: string; params: AnalyticsParams }[] {
    return this.calls.flatMap((c) => (c.op === 'event' ? [{ name: c.name, params: c.params }] : []));
  }

  /**
   * Names in call order, with repeats and the nulls that cleared the screen.
   */
  get screens(): (string | null)[] {
    return this.calls.flatMap((c) => (c.op === 'screen' ? [c.name] : []));
  }

  clear(): void {
    // Empties the same array, so a reference held by a test stays valid. failWith is left as set.
    this.calls.length = 0;
  }
}
