// A test double of the messaging service: tests hand it tokens and messages, it records topics.
import type { MessagingClient, NotificationSettings, RemoteMessage, Unsubscribe } from './messaging_client.ts';

/**
 * Each event kind has its own set of listeners, and an emit method calls those of its set
 * synchronously. The getters read the plain fields at call time, so a test may change an answer
 * between two calls. Reading initialMessage does not clear it.
 */
export class RecordingMessagingClient implements MessagingClient {
  token: string | null = 'token-1';
  tokenError: unknown = undefined;
  settings: NotificationSettings = { authorizationStatus: 'authorized' };
  initialMessage: RemoteMessage | null = null;
  readonly topics: string[] = [];
  settingsQueries = 0;
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | undefined;
  private readonly refresh = new Set<(token: string) => void>();
  private readonly foreground = new Set<(message: RemoteMessage) => void>();
  private readonly opened = new Set<(message: RemoteMessage) => void>();

  async getToken(): Promise<string | null> {
    // Undefined alone means no error, so even a null put here is thrown. As the method is async,
    // callers see a rejected promise.
    if (this.tokenError !== undefined) throw this.tokenError;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    // A Set holds a function once: registering the same listener twice still gives one call per
    // emit, and either returned function removes it.
    this.refresh.add(listener);
    return () => this.refresh.delete(listener);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    this.settingsQueries++;
    return this.settings;
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return this.initialMessage;
  }

  onBackgroundMessage(handler: (message: RemoteMessage) => Promise<void>): void {
    // A later registration replaces the earlier one. No emit method calls this handler; a test
    // invokes it through the field.
    this.backgroundHandler = handler;
  }

  // ---- driving it ----

  emitToken(token: string): void {
    // Stored before the listeners run, so one that calls getToken gets the new token.
    this.token = token;
    for (const l of [...this.refresh]) l(token);
  }

  emitMessage(message: RemoteMessage): void {
    for (const l of [...this.foreground]) l(message);
  }

  emitOpened(message: RemoteMessage): void {
    for (const l of [...this.opened]) l(message);
  }
}
