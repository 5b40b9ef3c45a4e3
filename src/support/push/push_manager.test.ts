/*
 * Runs a PushManager against a recording messaging client and in-memory fakes for the repository,
 * token stores, router, banner layer and statistics. A test builds its own set with setUp, feeds
 * tokens or messages in through the client or calls the manager directly, then reads what the
 * fakes collected. Token reports and acknowledgements started by a listener are promises the
 * manager does not wait for, so those tests call settle before checking them. Banners, navigation
 * and click events happen synchronously inside the emit and can be checked right after it.
 */
import { describe, expect, it } from 'vitest';
import { RecordingMessagingClient } from '../../platform/messaging/recording_messaging_client.ts';
import type { RemoteMessage } from '../../platform/messaging/messaging_client.ts';
import { InvalidPathSegmentError, pathSegment } from '../../core/net/path_segment.ts';
import { PushManager, tokenDigest, type PushManagerDeps } from './push_manager.ts';

/**
 * Gives the promise chains behind an emit several timer turns to finish. One turn could end too
 * early: a report goes through the digest, the store read and the topic subscription before it
 * reaches the fake registration, which waits on a timer of its own.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

function setUp(options: { hasSession?: boolean; failRegistrations?: number; top?: string; configured?: boolean } = {}) {
  const messaging = new RecordingMessagingClient();
  const registered: string[][] = [];
  const acks: string[] = [];
  // Null stands for no token registered yet, so the first report's digest differs from it and goes
  // on to register.
  const stores = { account: null as string | null, main: null as string | null };
  const navigations: string[] = [];
  const events: string[] = [];
  const banners: { text: string; title?: string | null; onTap: () => void; onDismiss: () => void; removed: boolean }[] =
    [];
  let failures = options.failRegistrations ?? 0;
  // The fakes read this object at call time, so a test can change the top route or the screen flag
  // between two messages.
  const router = { top: options.top ?? 'ContainerRoute', screen: true };
  const deps: PushManagerDeps = {
    messaging: () => messaging,
    repository: () => ({
      registerPushToken: async (country, token, language, timeZone) => {
        // Keeps a registration in flight for a timer turn. If reports were not queued, a second
        // one could read the store before the first had written its digest, and the same token
        // would be registered twice.
        await new Promise((r) => setTimeout(r, 0));
        // Counts down on each call: with 1, the first call sees 1 > 0 and throws, the second sees
        // 0 and registers.
        if (failures-- > 0) throw new Error('HTTP 500');
        registered.push([country, token, language, timeZone]);
      },
      ackPushMessage: async (id) => {
        // Throws for an id that is no single path segment, before the push, so acks holds accepted
        // ids only.
        pathSegment(id);
        acks.push(id);
      },
    }),
    tokenStore: {
      hasSession: () => options.hasSession ?? true,
      getAccountToken: async () => stores.account,
      setAccountToken: async (t) => void (stores.account = t),
      getMainToken: async () => stores.main,
      setMainToken: async (t) => void (stores.main = t),
    },
    deviceLocale: () => ({ country: 'AT', language: 'en-US', timeZone: '+05:45' }),
    router: {
      topRouteName: () => router.top,
      hasScreen: () => router.screen,
      navigateByPath: (p) => void navigations.push(p),
    },
    showBanner: (b) => {
      // Entries stay in the list after removal and are only flagged, so banners is a history of
      // what was shown, in order.
      const entry = { ...b, removed: false };
      banners.push(entry);
      return () => (entry.removed = true);
    },
    statistics: { privateMaterialsPushClick: () => void events.push('system_push_click') },
  };
  const manager = new PushManager();
  if (options.configured ?? true) manager.configure(deps);
  return { manager, deps, messaging, registered, acks, stores, navigations, events, banners, router };
}

/**
 * The overrides replace whole fields: passing a notification discards the default body instead of
 * merging with it.
 */
const msg = (over: Partial<RemoteMessage> = {}): RemoteMessage => ({
  data: {},
  messageId: 'm1',
  notification: { body: 'Hello' },
  ...over,
});

describe('PushManager notification permission', () => {
  it('asked for before start-up configured push, the settings are read once it is, and only then', async () => {
    // Unconfigured, the request only sets a flag; configure sees it and starts the read without
    // waiting for it, hence the settle. The flag defers a request but does not limit later ones,
    // so a direct call afterwards queries again and the count goes 0, 1, 2.
    const { manager, deps, messaging } = setUp({ configured: false });
    await manager.requestPushPermission();
    expect(messaging.settingsQueries).toBe(0);
    manager.configure(deps);
    await settle();
    expect(messaging.settingsQueries).toBe(1);
    await manager.requestPushPermission();
    expect(messaging.settingsQueries).toBe(2);
  });
});

describe('PushManager tokens', () => {
  it('a launch report and an immediate refresh of one token register it once; its hash is stored', async () => {
    const t = setUp();
    await t.manager.initialFirebaseMessaging();
    // Arrives while the launch report is still fetching the same token. Both reports go through
    // the queue, and the second finds the stored digest equal and returns before subscribing,
    // which is why one topic entry is expected as well as one registration.
    t.messaging.emitToken('token-1');
    await settle();
    expect(t.registered).toEqual([['AT', 'token-1', 'en-US', '+05:45']]);
    expect(t.messaging.topics).toEqual(['PUSH_RC']);
    expect(t.stores.account).toBe(await tokenDigest('token-1'));
    expect(t.stores.account).not.toContain('token-1');
    t.messaging.emitToken('token-2');
    await settle();
    expect(t.registered.map((r) => r[1])).toEqual(['token-1', 'token-2']);
  });

  it('without a session the main store keeps the token', async () => {
    const t = setUp({ hasSession: false });
    await t.manager.reportToken();
    expect([t.stores.main, t.stores.account]).toEqual([await tokenDigest('token-1'), null]);
  });

  // The store is written only after registerPushToken resolves, so the rejected call leaves null
  // behind. The error is caught inside the report, which is why the first reportToken still
  // resolves.
  it('a failed registration stores nothing, so the next report tries again', async () => {
    const t = setUp({ failRegistrations: 1 });
    await t.manager.reportToken();
    expect([t.registered.length, t.stores.account]).toEqual([0, null]);
    await t.manager.reportToken();
    expect(t.registered).toHaveLength(1);
  });

  // Start-up calls reportToken without awaiting it, so a rejection here would have no handler.
  it('a failing token fetch is logged, not thrown', async () => {
    const t = setUp();
    t.messaging.tokenError = new Error('no service');
    await expect(t.manager.reportToken()).resolves.toBeUndefined();
  });
});

describe('PushManager foreground messages', () => {
  it('shows banners one at a time, in order, and acknowledges each', async () => {
    const t = setUp();
    await t.manager.initialFirebaseMessaging();
    t.messaging.emitMessage(msg({ messageId: 'a', notification: { body: 'first', title: 'T' } }));
    t.messaging.emitMessage(msg({ messageId: 'b', notification: { body: 'second' } }));
    await settle();
    expect(t.banners.map((b) => b.text)).toEqual(['first']);
    // Dismissing removes the banner, takes its message off the queue and shows the next one in the
    // same call, so no settle is needed before the check. Until then the first message stays at
    // the head of the queue.
    t.banners[0]?.onDismiss();
    expect([t.banners[0]?.removed, t.banners.map((b) => b.text)]).toEqual([true, ['first', 'second']]);
    expect(t.acks).toEqual(['a', 'b']);
  });

  it('over another screen the message is dropped and not shown later; without a body no banner, still acked', async () => {
    const t = setUp({ top: 'MaterialDetailsRoute' });
    await t.manager.initialFirebaseMessaging();
    t.messaging.emitMessage(msg({ messageId: 'x' }));
    t.router.top = 'ContainerRoute';
    // Without a body this message is not queued, but it still makes the manager look through the
    // queue. Had 'x' been kept, it would appear now that the home route is on top.
    t.messaging.emitMessage(msg({ messageId: 'y', notification: { body: null } }));
    await settle();
    expect(t.banners).toEqual([]);
    expect(t.acks).toEqual(['x', 'y']);
  });

  it('a tap opens the link by path', async () => {
    const t = setUp();
    await t.manager.initialFirebaseMessaging();
    t.messaging.emitMessage(msg({ data: { redirect: 'https://any.host/material/1001' } }));
    t.banners[0]?.onTap();
    expect(t.navigations).toEqual(['/material/1001']);
  });

  it('an unusable message id is not acknowledged', async () => {
    const t = setUp();
    await expect(t.manager.ackMessage(msg({ messageId: '../x' }))).resolves.toBeUndefined();
    expect(t.acks).toEqual([]);
    // Shows that the id itself is what the path check rejects, so the empty acks list above has
    // the expected cause.
    expect(() => pathSegment('../x')).toThrow(InvalidPathSegmentError);
  });
});

describe('PushManager opened messages', () => {
  it.each([
    ['a full URL', { redirect: 'https://h/material/123' }, ['/material/123'], []],
    ['the analysis tag only', { biTag: 'push-pre-material-completed' }, [], ['system_push_click']],
    [
      'both',
      { redirect: '/material/2?visible=private', biTag: 'push-pre-material-completed' },
      ['/material/2?visible=private'],
      ['system_push_click'],
    ],
  ])('%s', async (_label, data, navigations, events) => {
    const t = setUp();
    await t.manager.initialFirebaseMessaging();
    t.messaging.emitOpened(msg({ data }));
    // The link and the tag are handled independently. A message without a redirect gives no target
    // at all, so it does not navigate, not even to "/".
    expect([t.navigations, t.events]).toEqual([navigations, events]);
  });

  // Only the navigation depends on a screen; the tag is checked outside that condition. Calling
  // the handler directly needs no listeners, so messaging is not started.
  it('before any screen: no navigation, the event still reported', () => {
    const t = setUp();
    t.router.screen = false;
    t.manager.handleMessageOpen(msg({ data: { redirect: '/material/1', biTag: 'push-pre-material-completed' } }));
    expect([t.navigations, t.events]).toEqual([[], ['system_push_click']]);
  });
});
