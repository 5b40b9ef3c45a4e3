// A build without a push service: no token, no messages, notifications not allowed.
import type { MessagingClient, NotificationSettings, RemoteMessage, Unsubscribe } from './messaging_client.ts';

const none: Unsubscribe = () => undefined;

export class UnavailableMessagingClient implements MessagingClient {
  async getToken(): Promise<string | null> {
    return null;
  }
  onTokenRefresh(): Unsubscribe {
    return none;
  }
  async subscribeToTopic(): Promise<void> {
    // nothing to subscribe to
  }
  async getNotificationSettings(): Promise<NotificationSettings> {
    return { authorizationStatus: 'denied' };
  }
  onMessage(): Unsubscribe {
    return none;
  }
  onMessageOpenedApp(): Unsubscribe {
    return none;
  }
  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }
  onBackgroundMessage(): void {
    // no messages arrive
  }
}
