// Analytics of the web build: events go in batches to a collector (the local server's stand-in
// of the analytics service). Without a collector nothing is kept or sent.
import type { AnalyticsClient, AnalyticsParams, AppEventsClient } from './analytics_client.ts';

/** One event as the collector receives it. */
export interface CollectedEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
  readonly userId: string | null;
  readonly screen: string | null;
  /** Epoch milliseconds. */
  readonly time: number;
}

export interface CollectorDeps {
  /** The collector's URL, or null when there is none (production). */
  readonly endpoint: () => string | null;
  readonly post?: (url: string, body: string) => Promise<void>;
  /** A last send while the page goes away; false when the browser refused it. */
  readonly beacon?: (url: string, body: string) => boolean;
  readonly now?: () => number;
  readonly setTimer?: (callback: () => void, ms: number) => () => void;
}

export const SCREEN_VIEW_EVENT = 'screen_view';
export const BATCH_SIZE = 20;
export const BATCH_DELAY_MS = 5000;
/** Events kept while the collector cannot be reached; the oldest go first. */
export const MAX_PENDING = 500;

async function defaultPost(url: string, body: string): Promise<void> {
  // text/plain keeps the request simple: no preflight, and the same body a beacon sends.
  const reply = await fetch(url, { method: 'POST', body, headers: { 'content-type': 'text/plain' }, keepalive: true });
  if (!reply.ok) throw new Error(`collector answered ${reply.status}`);
}

function defaultBeacon(url: string, body: string): boolean {
  return (
    typeof navigator.sendBeacon === 'function' && navigator.sendBeacon(url, new Blob([body], { type: 'text/plain' }))
  );
}

function defaultTimer(callback: () => void, ms: number): () => void {
  const handle = setTimeout(callback, ms);
  return () => clearTimeout(handle);
}

export class CollectorAnalyticsClient implements AnalyticsClient, AppEventsClient {
  private readonly post: (url: string, body: string) => Promise<void>;
  private readonly beacon: (url: string, body: string) => boolean;
  private readonly now: () => number;
  private readonly setTimer: (callback: () => void, ms: number) => () => void;
  private pending: CollectedEvent[] = [];
  private cancelTimer: (() => void) | null = null;
  private sending = false;
  private enabled = true;
  private userId: string | null = null;
  private screen: string | null = null;
  private autoLogAppEvents = false;

  constructor(private readonly deps: CollectorDeps) {
    this.post = deps.post ?? defaultPost;
    this.beacon = deps.beacon ?? defaultBeacon;
    this.now = deps.now ?? Date.now;
    this.setTimer = deps.setTimer ?? defaultTimer;
  }

  /** Sends what is left when the page is hidden or closed. */
  listenToPageHide(target: Pick<Window, 'addEventListener'> = window): void {
    target.addEventListener('pagehide', () => this.flushWithBeacon());
    target.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.flushWithBeacon();
    });
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  get appEventsAutoLogging(): boolean {
    return this.autoLogAppEvents;
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async setUserId(id: string | null): Promise<void> {
    this.userId = id;
  }

  /** A new screen is also logged as a "screen_view" event, as the analytics service does. */
  async setCurrentScreen(name: string | null): Promise<void> {
    const changed = name !== this.screen;
    this.screen = name;
    if (changed && name !== null) await this.logEvent(SCREEN_VIEW_EVENT, { screen_name: name });
  }

  async setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    this.autoLogAppEvents = enabled;
  }

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    if (!this.enabled || this.deps.endpoint() === null) return;
    this.pending.push({ name, params: { ...params }, userId: this.userId, screen: this.screen, time: this.now() });
    if (this.pending.length > MAX_PENDING) this.pending.splice(0, this.pending.length - MAX_PENDING);
    if (this.pending.length >= BATCH_SIZE) void this.flush();
    else this.schedule();
  }

  private schedule(): void {
    if (this.cancelTimer !== null) return;
    this.cancelTimer = this.setTimer(() => {
      this.cancelTimer = null;
      void this.flush();
    }, BATCH_DELAY_MS);
  }

  /** Sends the waiting events, a batch at a time; on failure they wait for the next try. */
  async flush(): Promise<void> {
    const url = this.deps.endpoint();
    if (this.sending || url === null) return;
    this.sending = true;
    try {
      while (this.pending.length > 0) {
        const batch = this.pending.slice(0, BATCH_SIZE);
        try {
          await this.post(url, JSON.stringify({ events: batch }));
        } catch {
          this.schedule();
          return;
        }
        // Events logged meanwhile were appended behind the batch.
        this.pending.splice(0, batch.length);
      }
    } finally {
      this.sending = false;
    }
  }

  private flushWithBeacon(): void {
    const url = this.deps.endpoint();
    if (url === null || this.pending.length === 0 || this.sending) return;
    while (this.pending.length > 0) {
      const batch = this.pending.slice(0, BATCH_SIZE);
      if (!this.beacon(url, JSON.stringify({ events: batch }))) return;
      this.pending.splice(0, batch.length);
    }
  }
}
