// Connects the app to push messaging: registers the device's token with the server (with country,
// language and time zone) and subscribes it to the broadcast topic; shows a foreground message
// as a banner over the home, material list and settings screens; acknowledges messages; follows
// the link of an opened message.
import { sha256Hex } from '../../core/file/sha256_hex.ts';
import { Log } from '../../log/log.ts';
import type { MessagingClient, RemoteMessage } from '../../platform/messaging/messaging_client.ts';
import { redirectTarget, showsBannerOver } from './push_rules.ts';

const TAG = 'FirebaseMessaging';
export const PUSH_TOPIC = 'PUSH_RC';
export const MATERIAL_COMPLETED_BI_TAG = 'push-pre-material-completed';

/** Shows one banner; the returned function removes it. */
export type BannerPresenter = (banner: {
  text: string;
  title?: string | null;
  onTap: () => void;
  onDismiss: () => void;
}) => () => void;

export interface PushManagerDeps {
  readonly messaging: () => MessagingClient;
  readonly repository: () => {
    registerPushToken(country: string, deviceToken: string, language: string, timeZone: string): Promise<void>;
    ackPushMessage(id: string): Promise<void>;
  };
  /** Where the last registered token is kept: the account's store when a session exists, else the main store. */
  readonly tokenStore: {
    /**
     * Settles when no log-in is under way: a first start then registers its token once, for the
     * new account, instead of once without and once with it.
     */
    sessionSettled?(): Promise<void>;
    hasSession(): boolean;
    getAccountToken(): Promise<string | null>;
    setAccountToken(token: string): Promise<void>;
    getMainToken(): Promise<string | null>;
    setMainToken(token: string): Promise<void>;
  };
  /** Country, language tag and time-zone text sent with a token. */
  readonly deviceLocale: () => { country: string; language: string; timeZone: string };
  readonly router: {
    topRouteName(): string | undefined;
    /** False before any screen exists. */
    hasScreen(): boolean;
    navigateByPath(path: string): void;
  };
  readonly showBanner: BannerPresenter;
  readonly statistics: { privateMaterialsPushClick(): void };
}

/** A token is kept and logged only as a short hash of itself. */
export function tokenDigest(token: string): Promise<string> {
  return sha256Hex(token);
}

function describe(message: RemoteMessage): string {
  return `${JSON.stringify(message.data)}, ${message.notification?.body ?? 'null'}`;
}

/** The container's push manager: start-up configures it with the app's router, session and banner. */
export class PushManager {
  private readonly messageQueue: RemoteMessage[] = [];
  private isShowingBanner = false;
  private removeBanner: (() => void) | null = null;
  /** Token reports run one after another, so one token is never registered twice at once. */
  private reporting: Promise<void> = Promise.resolve();
  private started = false;
  /** Asked for before start-up configured push: read once it is. */
  private permissionAsked = false;

  private configured: PushManagerDeps | undefined;

  get isConfigured(): boolean {
    return this.configured !== undefined;
  }

  /** Start-up, once: the messaging client, the token stores, the router, the banner layer and analytics. */
  configure(deps: PushManagerDeps): this {
    if (this.configured) throw new Error('PushManager is already configured');
    this.configured = deps;
    if (this.permissionAsked) void this.requestPushPermission();
    return this;
  }

  private get deps(): PushManagerDeps {
    if (!this.configured) throw new Error('PushManager is not configured');
    return this.configured;
  }

  /** Starts token reporting and message listening; once. */
  async initialFirebaseMessaging(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.listenToken();
    this.listenMessage();
  }

  async reportToken(): Promise<void> {
    let token: string | null;
    try {
      token = await this.deps.messaging().getToken();
    } catch (e) {
      Log.e(TAG, `getToken failed:${String(e)}`);
      return;
    }
    if (token !== null) await this.queueReport(token);
  }

  /** The web has no launch message. */
  async initialRedirect(): Promise<string | undefined> {
    const message = await this.deps.messaging().getInitialMessage();
    const redirect = message?.data.redirect;
    return redirect === undefined || redirect === '' ? undefined : redirect;
  }

  /** Reads the notification settings, once configured (push starts after the first screen); shows no prompt of its own. */
  async requestPushPermission(): Promise<void> {
    if (!this.configured) {
      this.permissionAsked = true;
      return;
    }
    this.permissionAsked = false;
    try {
      await this.deps.messaging().getNotificationSettings();
    } catch (e) {
      Log.w(TAG, `notification settings unavailable:${String(e)}`);
    }
  }

  private listenToken(): void {
    void this.reportToken();
    this.deps.messaging().onTokenRefresh((token) => void this.queueReport(token));
  }

  private queueReport(token: string): Promise<void> {
    const next = this.reporting.then(() => this.doReportToken(token));
    this.reporting = next.catch(() => undefined);
    return next;
  }

  private async doReportToken(token: string): Promise<void> {
    const digest = await tokenDigest(token);
    Log.d(TAG, `refresh token:${digest.slice(0, 12)}`);
    const store = this.deps.tokenStore;
    await store.sessionSettled?.().catch(() => undefined);
    const hasSession = store.hasSession();
    try {
      const stored = hasSession ? await store.getAccountToken() : await store.getMainToken();
      if (stored === digest) return;
      await this.deps.messaging().subscribeToTopic(PUSH_TOPIC);
      const { country, language, timeZone } = this.deps.deviceLocale();
      await this.deps.repository().registerPushToken(country, token, language, timeZone);
      if (hasSession) await store.setAccountToken(digest);
      else await store.setMainToken(digest);
    } catch (e) {
      Log.e(TAG, `RegisterPushTokenNetworkError:${String(e)}`);
    }
  }

  private listenMessage(): void {
    const messaging = this.deps.messaging();
    messaging.onBackgroundMessage((message) => this.handleBackgroundMessage(message));
    messaging.onMessage((message) => {
      Log.d(TAG, `onMessage:${describe(message)}`);
      this.handleForegroundMessage(message);
      void this.ackMessage(message);
    });
    messaging.onMessageOpenedApp((message) => {
      Log.d(TAG, `onMessageOpenedApp:${describe(message)}`);
      this.handleMessageOpen(message);
    });
  }

  /** Set by start-up: the handler of messages that arrive while the app is in the background. */
  backgroundHandler: (message: RemoteMessage) => Promise<void> = async (message) => this.ackMessage(message);

  private handleBackgroundMessage(message: RemoteMessage): Promise<void> {
    return this.backgroundHandler(message);
  }

  handleForegroundMessage(message: RemoteMessage): void {
    const body = message.notification?.body;
    if (body !== undefined && body !== null && body !== '') this.messageQueue.push(message);
    this.showForegroundNotificationDialog();
  }

  private showForegroundNotificationDialog(): void {
    while (!this.isShowingBanner && this.messageQueue.length > 0) {
      if (!showsBannerOver(this.deps.router.topRouteName())) {
        // Messages for another screen are dropped, not kept for later.
        this.messageQueue.shift();
        continue;
      }
      this.isShowingBanner = true;
      const first = this.messageQueue[0] as RemoteMessage;
      this.removeBanner = this.deps.showBanner({
        text: first.notification?.body ?? '',
        title: first.notification?.title,
        onTap: () => this.handleMessageOpen(first),
        onDismiss: () => this.dismissForegroundNotificationDialog(first),
      });
    }
  }

  private dismissForegroundNotificationDialog(message: RemoteMessage): void {
    this.removeBanner?.();
    this.removeBanner = null;
    const i = this.messageQueue.indexOf(message);
    if (i >= 0) this.messageQueue.splice(i, 1);
    this.isShowingBanner = false;
    this.showForegroundNotificationDialog();
  }

  handleMessageOpen(message: RemoteMessage): void {
    const target = redirectTarget(message.data.redirect);
    if (target !== undefined && this.deps.router.hasScreen()) {
      try {
        this.deps.router.navigateByPath(target);
      } catch (e) {
        Log.w(TAG, `redirect failed:${String(e)}`);
      }
    }
    if (message.data.biTag === MATERIAL_COMPLETED_BI_TAG) this.deps.statistics.privateMaterialsPushClick();
  }

  /** Acknowledges a message that has an id; an id that is no single path segment is logged, not sent. */
  async ackMessage(message: RemoteMessage): Promise<void> {
    await ackPushMessage(message, this.deps.repository());
  }
}

export async function ackPushMessage(
  message: RemoteMessage,
  repository: { ackPushMessage(id: string): Promise<void> },
): Promise<void> {
  const id = message.messageId;
  if (id === null || id === undefined || id === '') return;
  try {
    await repository.ackPushMessage(id);
  } catch (e) {
    // Acknowledgements are best effort; an unusable id is only logged.
    Log.w(TAG, `ack failed:${e instanceof Error ? e.name : String(e)}`);
  }
}
