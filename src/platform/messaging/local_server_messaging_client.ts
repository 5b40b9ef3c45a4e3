// Push messaging of the web build. The browser's own push service cannot be reached here, so the
// local server stands in: it issues the device token, keeps topics and streams messages over
// Server-Sent Events. A message that arrives while the page is hidden goes to the background
// handler and, when notifications are allowed, shows as a system notification whose click
// brings the page back as an opened message.
import type { MessagingClient, NotificationSettings, RemoteMessage, Unsubscribe } from './messaging_client.ts';

/** Where the device token is kept between runs (a secret: secure storage). */
export const DEVICE_TOKEN_KEY = 'local_push_device_token';

/**
 * What the client needs from outside. `baseUrl` and `appName` are functions, read at each use, so
 * a later change takes effect; `fetch` and `openStream` fall back to the browser's own.
 */
export interface LocalServerMessagingDeps {
  readonly baseUrl: () => string;
  readonly secrets: {
    read(key: string): Promise<string | undefined>;
    write(key: string, value: string): Promise<void>;
  };
  /** The title of a system notification without one. */
  readonly appName: () => string;
  readonly fetch?: typeof fetch;
  readonly openStream?: (url: string) => EventSource;
}

/**
 * Checks the parts of parsed JSON that handlers rely on. `{"data":{"n":1},"messageId":null}` is
 * refused because 1 is not a string, and so is a message with no `messageId` at all, since
 * undefined is not null.
 */
function isRemoteMessage(v: unknown): v is RemoteMessage {
  if (typeof v !== 'object' || v === null) return false;
  const m = v as Record<string, unknown>;
  const data = m.data;
  return (
    typeof data === 'object' &&
    data !== null &&
    Object.values(data).every((x) => typeof x === 'string') &&
    (m.messageId === null || typeof m.messageId === 'string')
  );
}

/**
 * Holds one token and at most one event stream opened with it. `getToken` reads or requests the
 * token and then connects; stream events go to the foreground listeners, or to the background
 * handler and a notification. A closed stream leads to `recover`, which either reconnects or swaps
 * the token through `replaceToken`.
 */
export class LocalServerMessagingClient implements MessagingClient {
  private token: string | null = null;
  /**
   * The load in progress, shared by callers that ask before the token is there; null at other
   * times.
   */
  private tokenLoad: Promise<string | null> | null = null;
  private stream: EventSource | null = null;
  /**
   * Milliseconds before the next recovery; back to 1000 once a stream opens.
   */
  private reconnectDelay = 1000;
  private readonly refresh = new Set<(token: string) => void>();
  private readonly foreground = new Set<(message: RemoteMessage) => void>();
  private readonly opened = new Set<(message: RemoteMessage) => void>();
  private background: ((message: RemoteMessage) => Promise<void>) | null = null;
  private readonly fetch: typeof fetch;

  constructor(private readonly deps: LocalServerMessagingDeps) {
    // The arrow function calls the global `fetch` as a plain function. Stored directly and called
    // as `this.fetch`, the browser's version would get the client as `this` and throw.
    this.fetch = deps.fetch ?? ((input, init) => fetch(input, init));
  }

  private url(path: string): string {
    // Paths start with a slash, so trailing slashes of the base are cut to avoid a double one.
    return `${this.deps.baseUrl().replace(/\/+$/, '')}${path}`;
  }

  /**
   * Stores the new token but does not set `this.token`; that is left to the caller.
   */
  private async issueToken(): Promise<string> {
    const reply = await this.fetch(this.url('/local-push/tokens'), { method: 'POST' });
    if (!reply.ok) throw new Error(`push service answered ${reply.status}`);
    const { token } = (await reply.json()) as { token?: unknown };
    if (typeof token !== 'string' || token.length === 0) throw new Error('push service gave no token');
    await this.deps.secrets.write(DEVICE_TOKEN_KEY, token);
    return token;
  }

  async getToken(): Promise<string | null> {
    if (this.token !== null) return this.token;
    // Calls made at the same time share one promise, so a first start does not request several
    // tokens.
    this.tokenLoad ??= (async () => {
      try {
        this.token = (await this.deps.secrets.read(DEVICE_TOKEN_KEY)) ?? (await this.issueToken());
        this.connect();
        return this.token;
      } finally {
        // Cleared after failure too, so the next call tries again instead of getting the old
        // rejection.
        this.tokenLoad = null;
      }
    })();
    return this.tokenLoad;
  }

  /**
   * Listeners hear of replaced tokens only; the first one comes from `getToken`.
   */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.refresh.add(listener);
    return () => this.refresh.delete(listener);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    // Waiting for the token also opens the stream on first use, so messages for the topic can
    // arrive.
    const token = await this.getToken();
    const reply = await this.fetch(this.url('/local-push/topics'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, topic }),
    });
    if (!reply.ok) throw new Error(`topic subscription answered ${reply.status}`);
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    if (typeof Notification === 'undefined') return { authorizationStatus: 'denied' };
    const p = Notification.permission;
    // The browser's third value, "default", means the user has not been asked and becomes
    // `notDetermined`.
    return { authorizationStatus: p === 'granted' ? 'authorized' : p === 'denied' ? 'denied' : 'notDetermined' };
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.foreground.add(listener);
    // Listening needs a stream, and loading the token opens it. A failure is dropped here; a later
    // `getToken` tries again.
    void this.getToken().catch(() => undefined);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }

  onBackgroundMessage(handler: (message: RemoteMessage) => Promise<void>): void {
    // There is one handler, and a later call replaces it. Unlike `onMessage`, this does not start
    // the token load.
    this.background = handler;
  }

  private connect(): void {
    // The first test keeps a second stream from opening, so whoever wants a new one must clear
    // `stream` first.
    if (this.stream !== null || this.token === null || typeof EventSource === 'undefined') return;
    const url = this.url(`/local-push/stream?token=${encodeURIComponent(this.token)}`);
    const stream = this.deps.openStream ? this.deps.openStream(url) : new EventSource(url);
    this.stream = stream;
    stream.addEventListener('open', () => (this.reconnectDelay = 1000));
    stream.addEventListener('message', (e) => this.onStreamMessage(e.data));
    stream.addEventListener('token', (e) => void this.onTokenEvent((e as MessageEvent<string>).data));
    stream.addEventListener('error', () => {
      // A closed stream (the server no longer knows the token, or is gone) is opened anew.
      if (stream.readyState !== EventSource.CLOSED) return;
      // Cleared so that `connect` does not return early when `recover` calls it. A stream that is
      // not closed is left alone, because EventSource reconnects by itself.
      this.stream = null;
      setTimeout(() => void this.recover(), this.reconnectDelay);
      // Doubled after the timer is set, so the waits run 1, 2, 4, 8 and 16 seconds and then stay
      // at 30 until a stream opens.
      this.reconnectDelay = Math.min(this.reconnectDelay * 2, 30_000);
    });
  }

  /** After a lost stream: a token the server refuses is replaced by a new one. */
  private async recover(): Promise<void> {
    const token = this.token;
    if (token === null) return;
    try {
      // EventSource does not reveal the response status, so an ordinary request with the same
      // token finds out whether the server still accepts it.
      const probe = await this.fetch(this.url(`/local-push/topics`), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token, topic: 'PUSH_RC' }),
      });
      if (probe.status === 400) {
        // `replaceToken` connects by itself, hence the return. If requesting the new token fails,
        // the catch leads to another connection with the old one.
        await this.replaceToken(await this.issueToken());
        return;
      }
    } catch {
      // server unreachable: try the stream again later
    }
    this.connect();
  }

  private async replaceToken(next: string): Promise<void> {
    // Stored first: if this write fails, the current token and stream stay in use.
    await this.deps.secrets.write(DEVICE_TOKEN_KEY, next);
    this.token = next;
    // The old stream carries the old token in its URL. It must be closed and cleared, or `connect`
    // would keep it.
    this.stream?.close();
    this.stream = null;
    this.connect();
    // Loops over a copy, so a listener may unsubscribe or add another while being called.
    for (const l of [...this.refresh]) l(next);
  }

  private async onTokenEvent(raw: string): Promise<void> {
    try {
      const { token } = JSON.parse(raw) as { token?: unknown };
      // A token equal to the current one is ignored, which avoids a needless reconnect and refresh
      // call.
      if (typeof token === 'string' && token.length > 0 && token !== this.token) await this.replaceToken(token);
    } catch {
      // not a token event of ours
    }
  }

  private onStreamMessage(raw: string): void {
    let message: unknown;
    try {
      message = JSON.parse(raw);
    } catch {
      return;
    }
    if (!isRemoteMessage(message)) return;
    // Where there is no `document`, messages count as foreground.
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
      // With no handler set, the optional call skips the `catch` as well. The notification below
      // neither waits for the handler nor depends on its success.
      void this.background?.(message).catch(() => undefined);
      this.notify(message);
      return;
    }
    for (const l of [...this.foreground]) l(message);
  }

  private notify(message: RemoteMessage): void {
    const body = message.notification?.body;
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted' || !body) return;
    // `||` rather than `??`, so an empty title also falls back to the app's name.
    const title = message.notification?.title || this.deps.appName();
    // The browser replaces a shown notification that has the same tag, so a message delivered
    // twice appears once. A null id becomes undefined, which means no tag.
    const notification = new Notification(title, { body, tag: message.messageId ?? undefined });
    notification.onclick = () => {
      window.focus();
      notification.close();
      for (const l of [...this.opened]) l(message);
    };
  }
}
